// Test support: an HTTP proxy in front of a back end that records the multipart fields of each
// request, in the order they arrive, and passes the request on unchanged, unless a scripted fault
// is waiting: then the request gets the fault instead and never reaches the back end.
import busboy from 'busboy';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the proxy saw it. */
export interface RecordedRequest {
  method: string;
  path: string;
  fields: [string, string][];
}

/**
 * A fault the proxy plays for one request: `hang` never answers (the client times out), `drop`
 * closes the connection without an answer, and a status answers with that status and body
 * (after `delayMs`, when given).
 */
export type ScriptedFault = 'hang' | 'drop' | { status: number; body: string; contentType?: string; delayMs?: number };

/** A running proxy: its address, what it saw, and how to stop it. */
export interface RecordingProxy {
  url: string;
  requests: RecordedRequest[];
  /** Faults for the next requests, first one first; each request takes one while any is left. */
  faults: ScriptedFault[];
  close(): Promise<void>;
}

function fieldsOf(body: Buffer, contentType: string | undefined): Promise<[string, string][]> {
  if (!contentType?.startsWith('multipart/form-data')) return Promise.resolve([]);
  return new Promise((resolve, reject) => {
    const fields: [string, string][] = [];
    const parser = busboy({ headers: { 'content-type': contentType } });
    parser.on('field', (name, value) => fields.push([name, value]));
    parser.on('close', () => resolve(fields));
    parser.on('error', reject);
    parser.end(body);
  });
}

/** Starts a proxy on a free port that forwards every request to `target` (an origin). */
export async function startRecordingProxy(target: string): Promise<RecordingProxy> {
  const requests: RecordedRequest[] = [];
  const faults: ScriptedFault[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const body = Buffer.concat(chunks);
      try {
        requests.push({ method: req.method ?? '', path: req.url ?? '', fields: await fieldsOf(body, req.headers['content-type']) });
        const fault = faults.shift();
        if (fault === 'hang') return;
        if (fault === 'drop') {
          req.socket.destroy();
          return;
        }
        if (fault) {
          if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
          res.writeHead(fault.status, { 'Content-Type': fault.contentType ?? 'application/json' });
          res.end(fault.body);
          return;
        }
        const upstream = request(target + (req.url ?? ''), { method: req.method, headers: { ...req.headers, host: new URL(target).host } }, (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        });
        upstream.on('error', (error) => {
          res.writeHead(502);
          res.end(String(error));
        });
        upstream.end(body);
      } catch (error) {
        res.writeHead(502);
        res.end(String(error));
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    faults,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // hung requests would hold the server open
        server.closeAllConnections();
      }),
  };
}
