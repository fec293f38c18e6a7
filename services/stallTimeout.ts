// The time-out of every request: it is for a server that does not answer. A request fails when no
// byte of the answer has come within the time-out of sending it, or when the answer stops arriving
// for that long; an answer that is still arriving is never cut, however long it takes in all.
import { AxiosError, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse, isCancel } from 'axios';

/** Time-out of every request, in milliseconds: the longest wait for the first byte, or for the next. */
export const REQUEST_TIMEOUT_MS = 10000;

let stallMs = REQUEST_TIMEOUT_MS;

/** Sets the time-out (tests shorten it to run the real path quickly); no argument restores 10 s. */
export function setRequestTimeout(ms: number = REQUEST_TIMEOUT_MS): void {
  stallMs = ms;
}

/**
 * Sends a request through the instance under the time-out above. The wait is timed around an
 * AbortController and started again by every piece of the answer that arrives (the library's
 * download progress: the browser's and the phone's XMLHttpRequest, or Node's stream). A request
 * ended this way fails as the library's own time-out does: code ECONNABORTED, with the request,
 * so it counts as "no answer". Upload progress is not listened to: in the browser that listener
 * turns every cross-origin form post into a preflighted one, a round trip more on a slow network.
 */
export async function requestWithin<T = unknown>(http: AxiosInstance, config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
  const controller = new AbortController();
  const limit = stallMs;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let expired = false;
  let settled = false;
  const arm = () => {
    // the library's throttled progress may still call once after the request has settled
    if (settled) return;
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      expired = true;
      controller.abort();
    }, limit);
  };
  arm();
  try {
    return await http.request<T>({ ...config, timeout: 0, signal: controller.signal, onDownloadProgress: arm });
  } catch (error) {
    if (expired && isCancel(error)) {
      const cancelled = error as AxiosError;
      throw new AxiosError(`timeout of ${limit}ms exceeded`, AxiosError.ECONNABORTED, cancelled.config, cancelled.request ?? {});
    }
    throw error;
  } finally {
    settled = true;
    clearTimeout(timer);
  }
}
