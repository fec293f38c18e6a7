// Starts the local back ends as child processes on fixed or free ports, with a fresh data folder,
// and lets a test stop and start either one (the same port and data, like a server restart).
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * Two levels up from e2e/support; the children also run with this folder as their working
 * directory.
 */
const ROOT = path.resolve(__dirname, '..', '..');
const SCRIPT = path.join(ROOT, 'e2e', 'support', 'backendProcess.ts');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const BUCKET = 'corvane-2019.appspot.com';

/** The demo delegate's login. */
export interface DemoDelegate {
  email: string;
  ticketID: string;
  guestID: number | string;
}

/** Running back ends and their controls. */
export interface TestBackends {
  platformUrl: string;
  cloudUrl: string;
  /** The platform web service endpoint. */
  baseUrl: string;
  databaseURL: string;
  imgBaseUrl: string;
  bucket: string;
  dataDir: string;
  demo: DemoDelegate;
  /**
   * The stop calls resolve once the process has exited, so a test that awaits one finds the server
   * gone; the start calls do nothing while it is running.
   */
  stopPlatform(): Promise<void>;
  startPlatform(): Promise<void>;
  stopCloud(): Promise<void>;
  startCloud(): Promise<void>;
  /** Stops both and removes the data folder. */
  stop(): Promise<void>;
}

/** A free TCP port on the loopback address. */
export function freePort(): Promise<number> {
  // Listening on port 0 makes the system pick a free port. The probe is closed before the number
  // is handed out, so the port is not reserved: another process can take it before the caller
  // listens.
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

interface Running {
  child: ChildProcess;
  info: { url: string; port: number; demo?: DemoDelegate };
}

/**
 * Spawns one back end and waits for a line starting with "READY " on its standard output; the JSON
 * after those six characters becomes `info`. An exit before that line, or 60 seconds without it,
 * rejects with the collected error output, which startTestBackends searches for EADDRINUSE.
 */
function launch(server: 'platform' | 'cloud', port: number, dataDir: string, reset: boolean, imgBaseUrl: string, platformUrl: string): Promise<Running> {
  return new Promise((resolve, reject) => {
    const child = spawn(TSX, [SCRIPT, server, String(port), dataDir, reset ? 'reset' : 'keep', imgBaseUrl, platformUrl], {
      cwd: ROOT,
      env: { ...process.env, NODE_ENV: 'test' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`The ${server} stand-in did not start within 60 s:\n${err}`));
    }, 60000);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split('\n').find((l) => l.startsWith('READY '));
      if (line) {
        // Without this the timer would kill a server that is already in use.
        clearTimeout(timer);
        resolve({ child, info: JSON.parse(line.slice(6)) });
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      err += chunk.toString();
    });
    // This also fires when a ready server is stopped later; the promise is settled by then, so the
    // rejection has no effect.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The ${server} stand-in exited (${code}) before it was ready:\n${err}`));
    });
  });
}

/**
 * Asks with SIGTERM first and sends SIGKILL if five seconds pass. Null or a process that has
 * already exited with a code resolves at once, as no further exit event would come.
 */
function halt(running: Running | null): Promise<void> {
  if (!running || running.child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    running.child.once('exit', () => resolve());
    running.child.kill('SIGTERM');
    const timer = setTimeout(() => running.child.kill('SIGKILL'), 5000) as unknown as { unref?: () => void };
    // The timer is not cleared on exit, so it must not keep the test process alive.
    timer.unref?.();
  });
}

/** Two different free ports (both held open while the second is chosen, so they never coincide). */
function twoFreePorts(): Promise<[number, number]> {
  return new Promise((resolve, reject) => {
    const first = createServer();
    first.on('error', reject);
    first.listen(0, '127.0.0.1', () => {
      const second = createServer();
      second.on('error', reject);
      second.listen(0, '127.0.0.1', () => {
        const port = (server: ReturnType<typeof createServer>) => {
          const address = server.address();
          return typeof address === 'object' && address ? address.port : 0;
        };
        const ports: [number, number] = [port(first), port(second)];
        second.close(() => first.close(() => resolve(ports)));
      });
    });
  });
}

/**
 * Starts both back ends (on the given ports, or free ones) with a fresh data folder. A free port
 * another process takes between being chosen and being listened on is chosen again.
 */
export async function startTestBackends(opts: { platformPort?: number; cloudPort?: number; withCloud?: boolean } = {}): Promise<TestBackends> {
  // At most three attempts, each with newly chosen ports and a new data folder. When both ports
  // are given, a retry would meet the same conflict, so the error goes straight to the caller.
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnPorts(opts);
    } catch (error) {
      const chosenHere = opts.platformPort === undefined || opts.cloudPort === undefined;
      if (!chosenHere || attempt >= 3 || !String(error).includes('EADDRINUSE')) throw error;
    }
  }
}

async function startOnPorts(opts: { platformPort?: number; cloudPort?: number; withCloud?: boolean }): Promise<TestBackends> {
  const [freeA, freeB] = await twoFreePorts();
  // A free port may equal the one given for the other server. With cloudPort 5001 given and 5001
  // and 5002 found free, the platform takes 5002; the next line does the same for the cloud.
  const platformPort = opts.platformPort ?? (freeA === opts.cloudPort ? freeB : freeA);
  const cloudPort = opts.cloudPort ?? (freeB === platformPort ? freeA : freeB);
  const dataDir = mkdtempSync(path.join(tmpdir(), 'corvane-backends-'));
  const cloudUrl = `http://127.0.0.1:${cloudPort}`;
  const imgBaseUrl = `${cloudUrl}/v0/b/${BUCKET}/o/profilePics%2F`;
  const platformUrl = `http://127.0.0.1:${platformPort}`;

  // The platform starts first, with an emptied data folder, and its ready line carries the demo
  // login.
  let platform: Running | null = await launch('platform', platformPort, dataDir, true, imgBaseUrl, platformUrl);
  let cloud: Running | null = null;
  if (opts.withCloud !== false) {
    try {
      cloud = await launch('cloud', cloudPort, dataDir, true, imgBaseUrl, platformUrl);
    } catch (error) {
      // The platform is already running here; left alone, it would outlive the failed attempt.
      await halt(platform);
      throw error;
    }
  }
  const demo = platform.info.demo ?? { email: '', ticketID: '', guestID: '' };

  return {
    platformUrl,
    cloudUrl,
    baseUrl: `${platformUrl}/SERVICE/WebService`,
    databaseURL: cloudUrl,
    imgBaseUrl,
    bucket: BUCKET,
    dataDir,
    demo,
    async stopPlatform() {
      await halt(platform);
      // startPlatform launches only when this is null.
      platform = null;
    },
    async startPlatform() {
      // `false` keeps the stored data, and the port is the first one, so the URLs already handed
      // out stay valid.
      if (!platform) platform = await launch('platform', platformPort, dataDir, false, imgBaseUrl, platformUrl);
    },
    async stopCloud() {
      await halt(cloud);
      cloud = null;
    },
    async startCloud() {
      if (!cloud) cloud = await launch('cloud', cloudPort, dataDir, false, imgBaseUrl, platformUrl);
    },
    async stop() {
      // Both processes must be gone before the folder they share is removed.
      await Promise.all([halt(platform), halt(cloud)]);
      platform = null;
      cloud = null;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
