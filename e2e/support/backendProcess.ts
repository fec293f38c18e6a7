// Runs one local back end (the platform web service or the cloud stand-in) in its own process,
// so a test can stop and start it like a server going down. Started by backendControl.ts:
//   tsx e2e/support/backendProcess.ts platform|cloud <port> <dataDir> [reset] [imgBaseUrl] [platformUrl]
// It prints one line "READY <json>" once it listens, and stops on SIGTERM.
import path from 'node:path';

type Starter = (opts: Record<string, unknown>) => Promise<{ url: string; port: number; stop(): Promise<void> }>;

// Loaded by path so the app's type-check stays out of the back end's own project.
const BACKEND_ENTRY = path.resolve(__dirname, '..', '..', 'backend', 'src', 'index.ts');

async function main(): Promise<void> {
  const backend: unknown = await import(BACKEND_ENTRY);
  const [server, port, dataDir, reset, imgBaseUrl, platformUrl] = process.argv.slice(2);
  const mod = backend as unknown as Record<string, Starter | undefined>;
  const start = server === 'cloud' ? mod.startCloud : mod.startPlatform;
  if (!start) throw new Error(`The back end has no starter for "${server}" yet`);
  const handle = await start({
    platformPort: Number(port),
    cloudPort: Number(port),
    dataDir,
    reset: reset === 'reset',
    imgBaseUrl: imgBaseUrl || undefined,
    // the cloud's seeded links (partner pages) point at the platform server's pages
    platformUrl: platformUrl || undefined,
    seedGuests: Number(process.env.SEED_GUESTS ?? 300),
  });
  const info: Record<string, unknown> = { url: handle.url, port: handle.port };
  const demo = (backend as unknown as { DEMO_LOGIN?: unknown }).DEMO_LOGIN;
  if (demo) info.demo = demo;
  process.stdout.write(`READY ${JSON.stringify(info)}\n`);
  const stop = () => {
    handle.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
