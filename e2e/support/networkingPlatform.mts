// Runs the platform web service stand-in as an ES module, for the networking journeys: loaded this
// way its ticket QR pictures are drawn (see networkingFixtures.ts, withTicketPictures).
//   tsx e2e/support/networkingPlatform.mts <port> <dataDir> <imgBaseUrl>
// Prints "READY <json>" once it listens and stops on SIGTERM.
import { startPlatform } from '../../backend/src/index';

const [port, dataDir, imgBaseUrl] = process.argv.slice(2);
const handle = await startPlatform({ platformPort: Number(port), dataDir, reset: false, imgBaseUrl });
process.stdout.write(`READY ${JSON.stringify({ url: handle.url, port: handle.port })}\n`);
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
