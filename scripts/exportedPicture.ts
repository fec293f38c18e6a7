// Where a picture of this project is in a web export.
import { readdirSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The address of the project's picture `source` in the export `dir`: the bundler writes it under
 * assets/ by its folder, with the content hash in the name (and files for the other scales beside
 * it; the app draws the plain one in the browser, and so does the page).
 */
export function exportedPicture(dir: string, source: string): string {
  const relative = path.relative(ROOT, source);
  const type = path.extname(relative);
  const name = path.basename(relative, type);
  const folder = path.join('assets', path.dirname(relative));
  const pattern = new RegExp(`^${escapeRegExp(name)}\\.[0-9a-f]{32}${escapeRegExp(type)}$`);
  const found = readdirSync(path.join(dir, folder)).filter((file) => pattern.test(file));
  if (found.length !== 1) {
    throw new Error(`The export in ${dir} has ${found.length ? 'several versions' : 'no version'} of ${relative}`);
  }
  return `/${folder.split(path.sep).join('/')}/${found[0]}`;
}
