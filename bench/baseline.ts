/**
 * Builds a blank Expo SDK 56 TypeScript web app from the template, here and now, as the yardstick
 * for the app's bundle size and start-up time (measured beside the app by ./startup).
 */
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { exportScripts, total } from './lib';

export const TEMPLATE = 'expo-template-blank-typescript@56.0.35';

/** Creates, installs and exports the blank app in bench/tmp/baseline (kept between runs). */
export function buildBaseline(root: string): string {
  const tmp = join(root, 'bench', 'tmp');
  const app = join(tmp, 'baseline');
  const dist = join(app, 'dist');
  if (existsSync(join(dist, 'index.html'))) return dist;
  rmSync(app, { recursive: true, force: true });
  mkdirSync(tmp, { recursive: true });
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  execSync(`npx -y create-expo-app@latest baseline --template ${TEMPLATE} --no-install`, { cwd: tmp, env, stdio: 'ignore' });
  execSync('npx expo install react-dom react-native-web @expo/metro-runtime', { cwd: app, env, stdio: 'ignore' });
  execSync('npx expo export --platform web --output-dir dist', { cwd: app, env, stdio: 'ignore' });
  return dist;
}

if (require.main === module) {
  (async () => {
    const dist = buildBaseline(join(__dirname, '..'));
    console.log(JSON.stringify({ dist, js: total(exportScripts(dist)) }, null, 2));
  })().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
