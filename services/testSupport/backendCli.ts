// Test support: both local back ends started through the back end's own command line (which runs
// startBackends) in a child process, on free ports and with a fresh data folder.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const BUCKET = 'corvane-2019.appspot.com';

/** The running back ends, as the tests need them. */
export interface CliBackends {
  platformUrl: string;
  baseUrl: string;
  cloudUrl: string;
  databaseURL: string;
  imgBaseUrl: string;
  bucket: string;
  demo: { email: string; ticketID: string; guestID: string };
  stop(): Promise<void>;
}

/** Starts the back ends with the demo event; resolves once both listen. */
export function startCliBackends(seedGuests = 60): Promise<CliBackends> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'corvane-account-'));
  const child: ChildProcess = spawn(TSX, ['backend/src/cli.ts', '--reset'], {
    cwd: ROOT,
    env: { ...process.env, PLATFORM_PORT: '0', CLOUD_PORT: '0', BACKEND_DATA_DIR: dataDir, SEED_GUESTS: String(seedGuests), STORAGE_BUCKET: BUCKET },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      const done = () => {
        rmSync(dataDir, { recursive: true, force: true });
        resolve();
      };
      if (child.exitCode !== null) return done();
      child.once('exit', done);
      child.kill('SIGTERM');
      const force = setTimeout(() => child.kill('SIGKILL'), 5000);
      child.once('exit', () => clearTimeout(force));
    });
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    let ready = false;
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`The back ends did not start within 60 s:\n${err}`));
    }, 60000);
    child.stderr?.on('data', (chunk: Buffer) => {
      err += chunk.toString();
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      if (!ready) reject(new Error(`The back ends exited (${code}) before they were ready:\n${err}`));
    });
    child.stdout?.on('data', (chunk: Buffer) => {
      if (ready) return;
      out += chunk.toString();
      const baseUrl = /Platform web service: (\S+)/.exec(out)?.[1];
      const cloudUrl = /Cloud stand-in[^:]*: (\S+)/.exec(out)?.[1];
      const demo = /Demo delegate: (\S+) \/ ticket ID (\S+)/.exec(out);
      if (!baseUrl || !cloudUrl || !demo) return;
      clearTimeout(timer);
      ready = true;
      resolve({
        platformUrl: new URL(baseUrl).origin,
        baseUrl,
        cloudUrl,
        databaseURL: cloudUrl,
        imgBaseUrl: `${cloudUrl}/v0/b/${BUCKET}/o/profilePics%2F`,
        bucket: BUCKET,
        demo: { email: demo[1], ticketID: demo[2], guestID: '' },
        stop,
      });
    });
  });
}
