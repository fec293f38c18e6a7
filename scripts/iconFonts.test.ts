/**
 * @jest-environment node
 */
// The icon fonts the app ships hold exactly the glyphs of the app's icon tables, at the codes the
// full fonts give those names.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { COMMUNITY_GLYPHS, MATERIAL_GLYPHS } from '../components/iconGlyphs';

const ROOT = path.join(__dirname, '..');
const glyphMap = (name: string) =>
  JSON.parse(readFileSync(path.join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'glyphmaps', `${name}.json`), 'utf8')) as Record<string, number>;

test.each([
  ['Material Icons', MATERIAL_GLYPHS, 'MaterialIcons'],
  ['Material Design Icons', COMMUNITY_GLYPHS, 'MaterialCommunityIcons'],
] as const)('every %s name of the table has the code the full font gives it', (_set, table, map) => {
  const full = glyphMap(map);
  for (const [name, code] of Object.entries(table)) expect([name, code]).toEqual([name, full[name]]);
});

test('the shipped icon fonts are the cut of the tables (npm run icons writes them)', () => {
  // throws with the script's message when a file differs
  execFileSync(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['scripts/iconFonts.ts', '--check'], { cwd: ROOT, stdio: 'pipe' });
}, 60000);
