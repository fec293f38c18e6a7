import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** A fresh temporary data folder, removed by the returned function. */
export function tempDir(): { dir: string; remove: () => void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-backend-'));
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

/** Posts a multipart form with the fields in the order given; gives the status and decoded JSON body. */
export async function postForm(url: string, fields: [string, string][] | Record<string, string>): Promise<{ status: number; body: any }> {
  const fd = new FormData();
  for (const [k, v] of Array.isArray(fields) ? fields : Object.entries(fields)) fd.append(k, v);
  const res = await fetch(url, { method: 'POST', body: fd });
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    body = { unparsed: text };
  }
  return { status: res.status, body };
}

/** Signs in the service account and gives the common head of every other action. */
export async function serviceHead(baseUrl: string, email: string, password: string): Promise<Record<string, string>> {
  const { body } = await postForm(baseUrl, [
    ['action', 'login'], ['email', email], ['password', password], ['ver', '1'], ['platform', 'android'], ['accountType', '0'],
  ]);
  if (!body.userInfo) throw new Error(`service login refused: ${JSON.stringify(body)}`);
  return { userID: String(body.userInfo.userID), sessionID: body.userInfo.sessionID, accountType: String(body.userInfo.accountType), eventID: '16641' };
}

/** The JSON body of an answer (or of a pending fetch), untyped for brevity in tests. */
export async function json(res: Response | Promise<Response>): Promise<any> {
  return (await res).json();
}
