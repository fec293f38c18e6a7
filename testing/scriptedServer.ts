// Test support: an HTTP server in front of a back end that records every request and passes it on,
// unless a scripted step is waiting: then the step answers it (or holds it, or drops it, or passes
// it on and then loses the answer). Steps run in the server's handler, before anything is answered.
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server saw it. */
export interface SeenRequest {
  method: string;
  path: string;
  body: string;
}

/** What a step can do with the request it takes. */
export interface StepTools {
  request: SeenRequest;
  res: ServerResponse;
  /** Passes the request on to the back end and resolves with its answer, not yet sent back. */
  forward(): Promise<{ status: number; headers: Record<string, string>; body: string }>;
  /** Answers with this status and body. */
  answer(status: number, body: string, contentType?: string): void;
  /** Closes the connection without an answer. */
  drop(): void;
}

/** A scripted step: takes one request. */
export type Step = (tools: StepTools) => void | Promise<void>;

/** A running scripted server. */
export interface ScriptedServer {
  url: string;
  requests: SeenRequest[];
  /** Steps for the next requests, first one first; a request with none left is passed on. */
  steps: Step[];
  close(): Promise<void>;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** Starts a scripted server on a free port in front of `target` (an origin, e.g. http://127.0.0.1:4701). */
export async function startScriptedServer(target: string): Promise<ScriptedServer> {
  const requests: SeenRequest[] = [];
  const steps: Step[] = [];
  const origin = new URL(target);
  const server: Server = createServer((req, res) => {
    void (async () => {
      const seen: SeenRequest = { method: req.method ?? '', path: req.url ?? '', body: await readBody(req) };
      requests.push(seen);
      const forward = () =>
        new Promise<{ status: number; headers: Record<string, string>; body: string }>((resolve, reject) => {
          const headers = { ...req.headers, host: origin.host } as unknown as Record<string, string>;
          delete headers['content-length'];
          const out = request({ host: origin.hostname, port: origin.port, method: seen.method, path: seen.path, headers }, (answer) => {
            void readBody(answer).then(
              (body) => resolve({ status: answer.statusCode ?? 502, headers: { 'content-type': String(answer.headers['content-type'] ?? 'application/json') }, body }),
              reject,
            );
          });
          out.on('error', reject);
          out.end(seen.body);
        });
      const answer = (status: number, body: string, contentType = 'application/json') => {
        res.writeHead(status, { 'Content-Type': contentType });
        res.end(body);
      };
      const tools: StepTools = { request: seen, res, forward, answer, drop: () => req.socket.destroy() };
      const step = steps.shift();
      try {
        if (step) await step(tools);
        else {
          const got = await forward();
          answer(got.status, got.body, got.headers['content-type']);
        }
      } catch {
        req.socket.destroy();
      }
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    steps,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
