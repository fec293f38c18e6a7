// HTTP requests whose answer is read as it arrives, in the browser: its own fetch streams the body.

/** The parts of a streaming answer that the app reads. */
export interface StreamingResponse {
  ok: boolean;
  status: number;
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array> | null;
}

/** A fetch whose answer's body streams. */
export type StreamingFetch = (url: string, init: { headers: Record<string, string>; signal: AbortSignal }) => Promise<StreamingResponse>;

/** Fetches with a body that can be read as it arrives. */
export const streamingFetch: StreamingFetch = (url, init) => fetch(url, init);
