/**
 * @jest-environment node
 */
// The bundler's transform cache key follows the settings: two builds with different settings never
// share cached transforms, and the same settings keep the cache.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..');

function cacheVersion(env: Record<string, string>): string {
  return execFileSync(process.execPath, ['-e', "process.stdout.write(String(require('./metro.config.js').cacheVersion))"], {
    cwd: root,
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });
}

test('a changed setting changes the cache key; the same settings give the same key', () => {
  const first = cacheVersion({ BASE_URL: 'http://127.0.0.1:5100/SERVICE/WebService', DATABASE_URL: 'http://127.0.0.1:5101' });
  const again = cacheVersion({ BASE_URL: 'http://127.0.0.1:5100/SERVICE/WebService', DATABASE_URL: 'http://127.0.0.1:5101' });
  const otherPort = cacheVersion({ BASE_URL: 'http://127.0.0.1:5200/SERVICE/WebService', DATABASE_URL: 'http://127.0.0.1:5101' });
  const otherDatabase = cacheVersion({ BASE_URL: 'http://127.0.0.1:5100/SERVICE/WebService', DATABASE_URL: 'http://127.0.0.1:5201' });
  expect(again).toBe(first);
  expect(otherPort).not.toBe(first);
  expect(otherDatabase).not.toBe(first);
  expect(otherDatabase).not.toBe(otherPort);
}, 60000);
