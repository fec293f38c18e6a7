// The one HTTP client of the app: frames every request alike, shows one notice per failed request
// and hands the decoded answer (or the failure) back to the caller. A failure is handed back as a
// RequestFailure, never as the HTTP library's error: that one carries the request with its form
// (the service session, ticket IDs, the service password), and callers write failures to the log.
import axios, { AxiosError, type AxiosRequestConfig } from 'axios';

import { showLongNotice } from '../platform/notices';
import { Connectivity } from './connectivity';
import { requestWithin } from './stallTimeout';

export { REQUEST_TIMEOUT_MS } from './stallTimeout';

// Every request is sent through requestWithin: no first byte for 10 s, or none for 10 s in the
// middle of an answer, fails it; a slow answer still arriving is taken.
// eslint-disable-next-line import/no-named-as-default-member
const http = axios.create({
  // list values repeat their key: tag=1&tag=2
  paramsSerializer: { indexes: null },
});

/**
 * Whether a failure stays without its notice: yes or no, or a promise of it when that is known only
 * later (a read asked before the device's store has said whether a kept copy is there to show).
 */
export type Quiet = boolean | PromiseLike<boolean>;

/** Options of one request: `quiet` leaves the failure notice out (for resends in the background). */
export interface RequestOptions {
  quiet?: Quiet;
}

/** Shows a failure's notice unless the request is quiet; a promised answer is waited for. */
function reportUnlessQuiet(error: unknown, quiet: Quiet | undefined): void {
  if (quiet === true) return;
  if (!quiet) {
    WebServiceClient.reportRequestError(error);
    return;
  }
  Promise.resolve(quiet).then(
    (stays) => {
      if (!stays) WebServiceClient.reportRequestError(error);
    },
    () => WebServiceClient.reportRequestError(error),
  );
}

/** A form field value; numbers are sent in their decimal form. */
export type FormValue = string | number;

/** A failed request: its method, address without query, status (null without an answer) and message only. */
export class RequestFailure extends Error {
  constructor(
    readonly method: string,
    readonly url: string,
    readonly status: number | null,
    message: string,
    name = 'Error',
    readonly code?: string,
    /** The `message` of the platform's answer to a refused request, when it gave one (shown to the user anyway). */
    readonly serviceMessage?: string,
  ) {
    super(message);
    this.name = name;
  }
}

/** Strips a failure down to what may be logged; the same name and message as the library's error. */
export function toRequestFailure(error: unknown, method: string, url: string): RequestFailure {
  const failure = error as Partial<AxiosError<unknown>> | null | undefined;
  const message = error instanceof Error ? error.message : String(error);
  const name = error instanceof Error ? error.name : 'Error';
  const code = typeof failure?.code === 'string' ? failure.code : undefined;
  const status = typeof failure?.response?.status === 'number' ? failure.response.status : null;
  const data = failure?.response?.data as { message?: unknown } | null | undefined;
  const serviceMessage = data && typeof data === 'object' && typeof data.message === 'string' ? data.message : undefined;
  return new RequestFailure(method, url.split(/[?#]/)[0], status, message, name, code, serviceMessage);
}

/** Builds a multipart form with the fields in the given order, every value as text. */
export function buildForm(fields: readonly (readonly [string, FormValue])[]): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, String(value));
  return form;
}

function isForm(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

/** Tells Connectivity what a failed request says about the network: no answer at all means offline. */
function noteOutcome(error: unknown): void {
  const failure = error as AxiosError<unknown> | undefined;
  if (failure?.response) Connectivity.reportSuccess();
  else if (failure?.request) Connectivity.reportNetworkFailure();
}

/** Static operations over the shared HTTP configuration; see the class members. */
export class WebServiceClient {
  /** The header set of every request. */
  static getHeader(): Record<string, string> {
    return { Accept: 'application/json', 'Content-Type': 'application/json' };
  }

  /** GET of a whole address with optional query parameters; resolves with the decoded body. */
  static async get<T = unknown>(url: string, params?: Record<string, unknown>, options?: RequestOptions): Promise<T> {
    const { 'Content-Type': _noBody, ...headers } = WebServiceClient.getHeader();
    try {
      const response = await requestWithin(http, { method: 'GET', url, headers, params });
      Connectivity.reportSuccess();
      if (response.status === 204) showLongNotice('Data not found!');
      return response.data as T;
    } catch (error) {
      noteOutcome(error);
      reportUnlessQuiet(error, options?.quiet);
      throw toRequestFailure(error, 'GET', url);
    }
  }

  /** POST of a body (a multipart form for the web service); resolves with the decoded body. */
  static post<T = unknown>(url: string, body?: unknown, options?: RequestOptions): Promise<T> {
    return WebServiceClient.send<T>('POST', url, body, options);
  }

  /** PUT of a body, as post. */
  static put<T = unknown>(url: string, body?: unknown): Promise<T> {
    return WebServiceClient.send<T>('PUT', url, body);
  }

  /** Shows the one notice that a failed request gets (the library's error, or the RequestFailure made of it). */
  static reportRequestError(error: unknown): void {
    if (error instanceof RequestFailure) {
      if (error.status !== null) showLongNotice(error.serviceMessage ? error.serviceMessage : 'An unknown error has occurred!');
      else showLongNotice(error.code ? 'Network error!' : 'An unknown error has occurred!');
      return;
    }
    const failure = error as AxiosError<unknown>;
    if (failure?.response) {
      const data = failure.response.data as { message?: unknown } | null | undefined;
      const message = data && typeof data === 'object' ? data.message : undefined;
      showLongNotice(typeof message === 'string' && message !== '' ? message : 'An unknown error has occurred!');
    } else if (failure?.request) {
      showLongNotice('Network error!');
    } else {
      showLongNotice('An unknown error has occurred!');
    }
  }

  private static async send<T>(method: 'POST' | 'PUT', url: string, body: unknown, options?: RequestOptions): Promise<T> {
    const headers: Record<string, string> = WebServiceClient.getHeader();
    if (isForm(body)) {
      // The form's own multipart type (with its boundary) replaces the JSON type; the browser and
      // Node fill in the boundary, the phone's networking layer does so for this bare type.
      headers['Content-Type'] = 'multipart/form-data';
    } else if (body === undefined) {
      delete headers['Content-Type'];
    }
    const config: AxiosRequestConfig = { method, url, headers, data: body };
    try {
      const response = await requestWithin(http, config);
      Connectivity.reportSuccess();
      return response.data as T;
    } catch (error) {
      noteOutcome(error);
      reportUnlessQuiet(error, options?.quiet);
      throw toRequestFailure(error, method, url);
    }
  }
}
