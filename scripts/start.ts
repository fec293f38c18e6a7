// `npm start`: the local back ends with the demo event, then the web app on http://localhost:8081.
// Ctrl-C stops both.
import { spawn } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
// Loaded by path so the app's type-check stays out of the back end's own project.
const BACKEND_ENTRY = path.join(ROOT, 'backend', 'src', 'index.ts');

/**
 * Only the members used below are declared. The import goes through a computed path, so the
 * compiler has no type for it and takes the cast in main on trust.
 */
interface Backends {
  baseUrl: string;
  cloudUrl: string;
  demo: { email: string; ticketID: string };
  stop(): Promise<void>;
}
const WEB_PORT = 8081;

async function main(): Promise<void> {
  const { startBackends } = (await import(BACKEND_ENTRY)) as { startBackends(opts: object): Promise<Backends> };
  const backends = await startBackends({ log: (line: string) => console.error(line) });
  console.log(`Platform web service: ${backends.baseUrl}`);
  console.log(`Cloud stand-in: ${backends.cloudUrl}`);

  // Output is piped so that the handler below can read it and pass it on, while input and errors
  // go straight to the terminal.
  const web = spawn(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['start', '--web', '--port', String(WEB_PORT)], {
    cwd: ROOT,
    stdio: ['inherit', 'pipe', 'inherit'],
    env: { ...process.env, BROWSER: 'none' },
  });
  // Several lines of the web app's output can match the pattern; the flag prints the addresses
  // once.
  let announced = false;
  web.stdout?.on('data', (chunk: Buffer) => {
    process.stdout.write(chunk);
    if (!announced && /Waiting on|Web is waiting|Logs for your project/i.test(chunk.toString())) {
      announced = true;
      console.log(`\nCorvane 2019 is running at http://localhost:${WEB_PORT}`);
      console.log(`Demo delegate: ${backends.demo.email} / ticket ID ${backends.demo.ticketID}\n`);
    }
  });

  let stopping = false;
  // Reached from the child's exit and from both signals. Killing the child makes it exit, which
  // calls this again, so the flag keeps the back ends from being stopped twice.
  const stop = () => {
    if (stopping) return;
    stopping = true;
    web.kill('SIGTERM');
    backends.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  web.on('exit', stop);
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
