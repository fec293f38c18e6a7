// Ports and folders of one run of the browser journeys, from E2E_PORT_BASE (default 4600):
// platform = base, cloud = base + 1, web app = base + 2, harness control = base + 3.
import path from 'node:path';

/** Where the run's servers listen and where its web export lives. */
export interface E2ELayout {
  base: number;
  platformPort: number;
  cloudPort: number;
  webPort: number;
  controlPort: number;
  distDir: string;
  webUrl: string;
  controlUrl: string;
}

/** The layout for the port base in the environment. */
export function e2eLayout(env: Record<string, string | undefined> = process.env): E2ELayout {
  const base = Number(env.E2E_PORT_BASE ?? 4600);
  if (!Number.isInteger(base) || base < 1024 || base > 65530) throw new Error(`E2E_PORT_BASE must be a port number, got "${env.E2E_PORT_BASE}"`);
  const root = path.resolve(__dirname, '..', '..');
  return {
    base,
    platformPort: base,
    cloudPort: base + 1,
    webPort: base + 2,
    controlPort: base + 3,
    distDir: path.join(root, `dist-e2e-${base}`),
    webUrl: `http://127.0.0.1:${base + 2}`,
    controlUrl: `http://127.0.0.1:${base + 3}`,
  };
}
