// Test support: a streaming fetch over node's own http client, standing in for the phone's (Expo's
// native fetch, which cannot run under jest, where `fetch` is a stub). Only what the app's streams
// use: GET with headers and an abort signal, the status, the headers and the body as it arrives.
import http from 'node:http';

import type { StreamingFetch, StreamingResponse } from '../platform/streamingFetch';

/** A streaming GET over node:http. */
export const nodeStreamingFetch: StreamingFetch = (url, init) =>
  new Promise<StreamingResponse>((resolve, reject) => {
    const request = http.get(url, { headers: init.headers }, (res) => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          res.on('data', (chunk: Buffer) => controller.enqueue(new Uint8Array(chunk)));
          res.on('end', () => controller.close());
          res.on('error', (error) => controller.error(error));
          res.on('close', () => {
            try {
              controller.close();
            } catch {
              // already closed or errored
            }
          });
        },
        cancel() {
          res.destroy();
        },
      });
      resolve({
        ok: (res.statusCode ?? 0) >= 200 && (res.statusCode ?? 0) < 300,
        status: res.statusCode ?? 0,
        headers: { get: (name: string) => (res.headers[name.toLowerCase()] as string | undefined) ?? null },
        body,
      });
    });
    request.on('error', reject);
    const abort = () => request.destroy(new Error('aborted'));
    if (init.signal.aborted) abort();
    else init.signal.addEventListener('abort', abort, { once: true });
  });
