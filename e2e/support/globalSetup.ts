// Before the journeys: build the web export for this run's ports, start both back ends with a
// fresh data folder, serve the export, and open a small control server through which journeys
// stop and start a back end. Returns the teardown.
import { createServer } from 'node:http';

import { startTestBackends } from './backendControl';
import { buildWeb } from './buildWeb';
import { e2eLayout } from './ports';
import { serveStatic } from './staticServer';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const layout = e2eLayout();
  await buildWeb(layout);
  const backends = await startTestBackends({ platformPort: layout.platformPort, cloudPort: layout.cloudPort });
  const web = await serveStatic(layout.distDir, layout.webPort);

  const actions: Record<string, () => Promise<void>> = {
    '/stop/cloud': () => backends.stopCloud(),
    '/start/cloud': () => backends.startCloud(),
    '/stop/platform': () => backends.stopPlatform(),
    '/start/platform': () => backends.startPlatform(),
  };
  const control = createServer((req, res) => {
    if (req.url === '/info') {
      const { stop: _s, stopCloud: _a, startCloud: _b, stopPlatform: _c, startPlatform: _d, ...info } = backends;
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(info));
      return;
    }
    const action = actions[req.url ?? ''];
    if (req.method !== 'POST' || !action) {
      res.writeHead(404);
      res.end();
      return;
    }
    action().then(
      () => {
        res.writeHead(204);
        res.end();
      },
      (error: unknown) => {
        res.writeHead(500);
        res.end(String(error));
      },
    );
  });
  await new Promise<void>((resolve) => control.listen(layout.controlPort, '127.0.0.1', resolve));

  return async () => {
    await new Promise<void>((resolve) => control.close(() => resolve()));
    await new Promise<void>((resolve) => web.close(() => resolve()));
    await backends.stop();
  };
}
