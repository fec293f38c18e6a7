/**
 * When the bundler loads a chunk, the shared groups the page's table names for it are loaded beside it.
 * @jest-environment jsdom
 */

type Loader = ((path: string) => Promise<void>) & { withNeeds?: boolean };
const g = globalThis as unknown as { __loadBundleAsync?: Loader };

/** The scripts the page has been asked to load, with a way to let each one arrive or fail. */
function watchScripts() {
  const asked: HTMLScriptElement[] = [];
  const observer = new MutationObserver((changes) => {
    for (const change of changes) for (const node of change.addedNodes) if (node instanceof HTMLScriptElement) asked.push(node);
  });
  observer.observe(document.head, { childList: true });
  return { asked, stop: () => observer.disconnect() };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  jest.resetModules();
  document.head.innerHTML = '';
  document.body.innerHTML =
    '<script type="application/json" id="chunk-needs">{"/c/Login.js":["/c/__shared-a.js","/c/__shared-b.js"],"/c/Screen.js":["/c/__shared-b.js"]}</script>';
});

test('a chunk is fetched beside the groups it needs, its import settles only once every one has arrived, and a group two chunks need is fetched once', async () => {
  const loaded: string[] = [];
  g.__loadBundleAsync = jest.fn(async (path: string) => {
    loaded.push(path);
  });
  const scripts = watchScripts();
  await import('./chunkNeeds.web');

  const settled: string[] = [];
  const login = g.__loadBundleAsync!('/c/Login.js').then(() => settled.push('/c/Login.js'));
  const screen = g.__loadBundleAsync!('/c/Screen.js').then(() => settled.push('/c/Screen.js'));
  await flush();
  expect(scripts.asked.map((s) => s.getAttribute('src'))).toEqual(['/c/__shared-a.js', '/c/__shared-b.js']);
  // the chunks themselves are asked for at once, not after their groups
  expect(loaded).toEqual(['/c/Login.js', '/c/Screen.js']);
  expect(settled).toEqual([]);
  scripts.asked[1].onload!(new Event('load'));
  await screen;
  expect(settled).toEqual(['/c/Screen.js']);
  scripts.asked[0].onload!(new Event('load'));
  await login;
  expect(settled).toEqual(['/c/Screen.js', '/c/Login.js']);
  // a chunk the table does not name loads as before
  await g.__loadBundleAsync!('/c/Other.js');
  expect(loaded).toEqual(['/c/Login.js', '/c/Screen.js', '/c/Other.js']);
  scripts.stop();
});

test('a group that fails to arrive fails its chunk, and the next load of that chunk asks for it again', async () => {
  const original = jest.fn(async () => undefined);
  g.__loadBundleAsync = original;
  const scripts = watchScripts();
  await import('./chunkNeeds.web');

  const first = g.__loadBundleAsync!('/c/Screen.js');
  await flush();
  scripts.asked[0].onerror!(new Event('error'));
  await expect(first).rejects.toThrow('/c/__shared-b.js could not be loaded');

  const again = g.__loadBundleAsync!('/c/Screen.js');
  await flush();
  expect(scripts.asked).toHaveLength(2);
  scripts.asked[1].onload!(new Event('load'));
  await again;
  expect(original).toHaveBeenCalledWith('/c/Screen.js');
  scripts.stop();
});
