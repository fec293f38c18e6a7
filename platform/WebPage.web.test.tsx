/**
 * @jest-environment jsdom
 */
// The copy of a page shown from srcdoc keeps its links pointing where the live page's do.
import { copyDocument } from './WebPage.web';

const URL = 'http://127.0.0.1:4000/pages/getting-here/?room=aurora-room&x="1"';
const BASE = '<base href="http://127.0.0.1:4000/pages/getting-here/?room=aurora-room&amp;x=&quot;1&quot;">';

test.each([
  ['first in a plain head', '<!doctype html><html><head><title>T</title></head><body><a href="../about/">A</a></body></html>', `<!doctype html><html><head>${BASE}<title>T</title></head><body><a href="../about/">A</a></body></html>`],
  ['first in a head with attributes, in any case', '<HTML><HEAD lang="en"><BASE href="/other/"></HEAD></HTML>', `<HTML><HEAD lang="en">${BASE}<BASE href="/other/"></HEAD></HTML>`],
  ['at the start of a page without a head, not inside its <header>', '<header class="top"><h1>Getting Here</h1></header>', `${BASE}<header class="top"><h1>Getting Here</h1></header>`],
])('the page’s own address goes %s', (_name, html, expected) => {
  expect(copyDocument(html, URL)).toBe(expected);
});

test('the copy, read back as a document, resolves its links against the page’s address', () => {
  const doc = new DOMParser().parseFromString(copyDocument('<html><head></head><body><a href="../about/">About</a></body></html>', 'http://127.0.0.1:4000/pages/getting-here/'), 'text/html');
  expect(doc.querySelector('a')!.href).toBe('http://127.0.0.1:4000/pages/about/');
});
