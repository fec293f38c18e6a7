import { startBackends } from './index';

/** Command line: starts both back ends with the settings, until SIGINT or SIGTERM. */
async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const reset = args.includes('--reset');
  const b = await startBackends({ reset, log: (line) => console.error(line) });
  console.log(`Platform web service: ${b.baseUrl}`);
  console.log(`Cloud stand-in (realtime database and file store): ${b.cloudUrl}`);
  console.log(`Demo delegate: ${b.demo.email} / ticket ID ${b.demo.ticketID}`);
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping the back ends`);
    b.stop().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
