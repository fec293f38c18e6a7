// HTTP requests whose answer is read as it arrives, on phones: React Native's own fetch gives the
// body only when it is complete, so long-lived streams (server-sent events) go through Expo's fetch,
// whose `body` is a ReadableStream of the bytes as they come.
import { fetch as expoFetch } from 'expo/fetch';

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
export const streamingFetch: StreamingFetch = (url, init) => expoFetch(url, init) as unknown as Promise<StreamingResponse>;
