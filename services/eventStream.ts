// Following a stream of server-sent events (the realtime database's `Accept: text/event-stream`
// reads) for as long as the app wants it: a stream that breaks, ends or falls silent is opened
// again after a wait that doubles from 1 s up to a minute (reset once a connection has delivered),
// at once when the network comes back. Nothing is shown to the user: the first failure of a run of
// them and the recovery go to the device log, so a stream that keeps breaking makes no noise.
import { createParser } from 'eventsource-parser';

import { deviceLog } from '../platform/log';
import { type StreamingFetch, streamingFetch } from '../platform/streamingFetch';
import { Connectivity } from './connectivity';

/** The first and the longest wait before opening a broken stream again, in milliseconds. */
export const STREAM_RETRY_MIN_MS = 1000;
export const STREAM_RETRY_MAX_MS = 60_000;
/** Silence after which a connection counts as dead (the database sends a keep-alive every 30 s or so). */
export const STREAM_IDLE_MS = 75_000;

/** The wait before the `attempt`-th try in a row (from 1): doubling from 1 s to a minute, give or take a fifth. */
export function retryDelay(attempt: number, random: () => number = Math.random): number {
  const base = Math.min(STREAM_RETRY_MAX_MS, STREAM_RETRY_MIN_MS * 2 ** Math.max(0, attempt - 1));
  return Math.round(base * (0.8 + 0.4 * random()));
}

/** What a follower of a stream is told. */
export interface StreamHandlers {
  /** One event: its type ("put", "patch", "keep-alive", …) and its data text. */
  onEvent(event: string, data: string): void;
  /** A connection was made (again); its first events follow. */
  onOpen?(): void;
}

/** How a stream is followed; the defaults serve the app. */
export interface StreamOptions {
  fetch?: StreamingFetch;
  retryDelay?: (attempt: number) => number;
  idleMs?: number;
  log?: (...parts: unknown[]) => void;
}

/** Follows the stream at `url` until the returned function is called. */
export function followEventStream(url: string, handlers: StreamHandlers, options: StreamOptions = {}): () => void {
  const fetchStream = options.fetch ?? streamingFetch;
  const wait = options.retryDelay ?? retryDelay;
  const idleMs = options.idleMs ?? STREAM_IDLE_MS;
  const log = options.log ?? deviceLog;
  let stopped = false;
  let controller: AbortController | null = null;
  let wake: (() => void) | null = null;
  // failed connections in a row: reset by one that delivers
  let failures = 0;

  // Resolves with whether the connection delivered anything, once it has ended for any reason.
  const connectOnce = async (): Promise<{ delivered: boolean; error: unknown }> => {
    const ctrl = new AbortController();
    controller = ctrl;
    let delivered = false;
    let idle: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      if (idle) clearTimeout(idle);
      idle = setTimeout(() => ctrl.abort(), idleMs);
    };
    arm();
    try {
      const response = await fetchStream(url, { headers: { Accept: 'text/event-stream' }, signal: ctrl.signal });
      if (!response.ok || !response.body) throw new Error(`The stream answered with status ${response.status}`);
      handlers.onOpen?.();
      const parser = createParser({
        onEvent: (message) => {
          if (!delivered && failures > 0) log(`The stream of ${url} is back after ${failures} failed attempts`);
          delivered = true;
          try {
            handlers.onEvent(message.event ?? 'message', message.data);
          } catch (error) {
            log('A streamed event could not be handled', error);
          }
        },
      });
      const reader = response.body.getReader();
      const decoder = new TextDecoder();
      for (;;) {
        const { value, done } = await reader.read();
        if (done || stopped) break;
        arm();
        parser.feed(decoder.decode(value, { stream: true }));
      }
      return { delivered, error: new Error('The stream ended') };
    } catch (error) {
      return { delivered, error };
    } finally {
      if (idle) clearTimeout(idle);
      ctrl.abort();
    }
  };

  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(done, ms);
      function done() {
        clearTimeout(timer);
        wake = null;
        resolve();
      }
      wake = done;
    });

  const stopOnline = Connectivity.subscribe((offline) => {
    if (!offline) wake?.();
  });

  void (async () => {
    while (!stopped) {
      const { delivered, error } = await connectOnce();
      if (stopped) break;
      if (delivered) failures = 0;
      failures += 1;
      if (failures === 1) log(`The stream of ${url} broke; opening it again with growing waits`, error instanceof Error ? error.message : error);
      await pause(wait(failures));
    }
  })();

  return () => {
    stopped = true;
    stopOnline();
    wake?.();
    controller?.abort();
  };
}
