/**
 * The page's own drawing of the first screen: the page's script (scripts/pageScript.ts) shows the
 * drawing the stored badge record calls for and keeps its presses, and the app takes over from it
 * (./pageDrawing.web) carrying out each press once.
 * @jest-environment jsdom
 */
import type { PageDrawingState } from './pageDrawingState';

/**
 * The default picture as a CSS layer, with the same data address as the template's img. Its double
 * quotes are why the style attribute in the Home template is written in single quotes.
 */
const PROFILE_LAYER = 'url("data:image/png;base64,AAAA")';

/** A page as the export writes it, with `badge` stored, the app's first screen underneath; runs the page's script. */
function loadPage(badge: string | null): { state: PageDrawingState; appClicks: string[]; appPictureIn: () => void } {
  // Storage and markup have to be in place before the script is required below, because it works
  // on them as it runs.
  localStorage.clear();
  if (badge !== null) localStorage.setItem('badgeInfo', badge);
  document.head.innerHTML = '';
  document.body.innerHTML = `<div id="splash"></div>
    <div id="root"><div role="button" aria-label="Menu"></div><div role="button" aria-label="My Badge"></div><img id="app-picture" /></div>
    <div id="page-drawing" hidden></div>
    <link rel="preload" as="script" href="/_expo/static/js/web/runtime-1.js" data-start-script />
    <link rel="preload" as="script" href="/_expo/static/js/web/index-1.js" data-start-script />
    <template id="drawing-Auth"><button role="button" aria-label="Log in as guest"></button></template>
    <template id="drawing-Home"><button role="button" aria-label="Menu"></button><button role="button" aria-label="My Badge"><span>cell</span></button>
      <button role="button" aria-label="Profile"><div><div style='background-image: ${PROFILE_LAYER}'></div><img src="data:image/png;base64,AAAA" /></div></button></template>`;
  // the page's script runs as the page loads: once per page here
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  jest.isolateModules(() => require('../scripts/pageScript'));
  const state = (window as unknown as { __pageDrawing: PageDrawingState }).__pageDrawing;
  // Both screens are offered, as show draws a screen only when it is the first one by the stored
  // badge. With guestID 5 the Auth call draws nothing and the Home call draws.
  state.show('Auth');
  state.show('Home');
  const appClicks: string[] = [];
  for (const button of document.querySelectorAll('#root [role="button"]')) button.addEventListener('click', () => appClicks.push(button.getAttribute('aria-label')!));
  const appPicture = document.getElementById('app-picture') as HTMLImageElement;
  let complete = false;
  // The handover polls img.complete for every picture under the root. This getter puts that answer
  // in the test's hands: false until appPictureIn is called, which keeps the drawing up unless a
  // press removes it or the 10000 ms wait runs out.
  Object.defineProperty(appPicture, 'complete', { get: () => complete });
  return { state, appClicks, appPictureIn: () => (complete = true) };
}

/**
 * Looks inside the drawing only, because the app's buttons underneath carry the same labels.
 */
const drawn = (label: string) => document.querySelector(`#page-drawing [aria-label="${label}"]`) as HTMLElement | null;
/**
 * Reads the head only, which leaves out the start scripts' preloads in the body.
 */
const preloads = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((link) => link.getAttribute('href'));

let handOverPageDrawing: typeof import('./pageDrawing.web').handOverPageDrawing;
// Fake timers come first, since the handover runs on animation frames and Date.now. The module is
// loaded afresh for each test.
beforeEach(() => {
  jest.useFakeTimers();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  jest.isolateModules(() => ({ handOverPageDrawing } = require('./pageDrawing.web')));
});
afterEach(() => jest.useRealTimers());

describe('the page script', () => {
  it.each([
    { stored: 'a badge with a number for its guest', badge: JSON.stringify({ guestID: 5 }), first: 'Home' },
    { stored: 'a badge with a text id', badge: JSON.stringify({ guestID: 'g-5' }), first: 'Home' },
    { stored: 'no record', badge: null, first: 'Auth' },
    { stored: 'an empty id', badge: JSON.stringify({ guestID: '' }), first: 'Auth' },
    { stored: 'a list', badge: JSON.stringify([{ guestID: 5 }]), first: 'Auth' },
    { stored: 'text that is not JSON', badge: '{"guestID": 5', first: 'Auth' },
  ])('with $stored it draws $first by the session module\'s rule, and preloads the pre-login faces only for pre-login', ({ badge, first }) => {
    const { state } = loadPage(badge);
    expect(state.first).toBe(first);
    expect(drawn('Log in as guest') !== null).toBe(first === 'Auth');
    expect(drawn('My Badge') !== null).toBe(first === 'Home');
    expect(preloads()).toEqual(first === 'Auth' ? ['/fonts/montserrat-latin-700-normal.woff2', '/fonts/montserrat-latin-400-normal.woff2'] : []);
    // While the drawing covers it, the app's tree is hidden from screen readers, so that they
    // don't meet each button twice.
    expect(document.getElementById('root')!.getAttribute('aria-hidden')).toBe('true');
    expect(document.getElementById('splash')!.style.display).toBe('none');
  });

  it.each([
    { picture: 'an https address', own: 'https://files.example/p/5.jpg', drawn: true },
    { picture: 'a script address', own: 'javascript:alert(1)', drawn: false },
    { picture: 'no text', own: ['https://files.example/p/5.jpg'], drawn: false },
  ])("draws the delegate's own picture over the default one only for $picture", ({ own, drawn: shown }) => {
    loadPage(JSON.stringify({ guestID: 5, guestProfilePic: own }));
    const layer = document.querySelector<HTMLElement>('#page-drawing [aria-label="Profile"] [style]')!;
    const img = document.querySelector<HTMLImageElement>('#page-drawing [aria-label="Profile"] img')!;
    const style = layer.getAttribute('style')!;
    // the own picture on top, the default one still underneath
    expect(style.includes(`background-image:url(${JSON.stringify(own)}),url(`)).toBe(shown);
    // The last background-image declaration is the one that wins in CSS, so the default picture
    // has to be in that one, whether or not an own picture was put on top.
    expect(style.slice(style.lastIndexOf('background-image'))).toContain('base64,AAAA');
    expect(img.src).toBe(shown ? own : 'data:image/png;base64,AAAA');
  });
});

describe("the page script's start of the app", () => {
  const started = () => [...document.querySelectorAll('script')].map((script) => [script.getAttribute('src'), script.async]);

  it("runs the start's scripts in their order only after the page's next frame has been drawn (a frame, then a task)", () => {
    const frames: FrameRequestCallback[] = [];
    // Frame callbacks are collected instead of run, so the test decides when the frame happens.
    // The length that push returns serves as the frame's handle.
    const frame = jest.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    try {
      loadPage(null);
    } finally {
      frame.mockRestore();
    }
    // Running every timer starts nothing: the scripts wait for a frame, not for a delay.
    jest.runAllTimers();
    expect(started()).toEqual([]);
    // the frame's callbacks run; the scripts wait for the task after it
    frames.forEach((callback) => callback(0));
    expect(started()).toEqual([]);
    jest.advanceTimersByTime(0);
    // Scripts inserted by code are async by default and run as they arrive; async false makes them
    // run in insertion order, the runtime before the index.
    expect(started()).toEqual([
      ['/_expo/static/js/web/runtime-1.js', false],
      ['/_expo/static/js/web/index-1.js', false],
    ]);
    jest.runAllTimers();
    expect(started()).toHaveLength(2);
  });

  it('runs them at once in a hidden page, which draws no frames', () => {
    // Set before the page loads, because the script looks at the visibility as it runs.
    const visibility = jest.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    try {
      loadPage(null);
      expect(started().map(([src]) => src)).toEqual(['/_expo/static/js/web/runtime-1.js', '/_expo/static/js/web/index-1.js']);
    } finally {
      visibility.mockRestore();
    }
  });
});

describe('handing the drawing over to the app', () => {
  it('carries out each press made before the app was there once, in order, as a click on its button, takes them off the list and removes the drawing', () => {
    const { state, appClicks } = loadPage(JSON.stringify({ guestID: 5 }));
    drawn('Menu')!.click();
    // The press lands on the span inside the button, yet has to count under the button's label.
    drawn('My Badge')!.querySelector('span')!.click();
    drawn('Menu')!.click();
    expect(state.presses).toEqual(['Menu', 'My Badge', 'Menu']);
    expect(appClicks).toEqual([]);
    // The waiting presses are taken off the list first and then replayed. The first replayed Menu
    // already removes the drawing, although the app's picture has not loaded; the other two only
    // click.
    handOverPageDrawing();
    expect(appClicks).toEqual(['Menu', 'My Badge', 'Menu']);
    expect(state.presses).toEqual([]);
    expect(document.getElementById('page-drawing')).toBeNull();
    expect(document.getElementById('root')!.inert).toBe(false);
    expect(document.getElementById('root')!.hasAttribute('aria-hidden')).toBe(false);
  });

  it('passes a press made after it took over straight on, once', () => {
    const { state, appClicks } = loadPage(JSON.stringify({ guestID: 5 }));
    // Nothing is waiting and the picture is not in, so the drawing stays up and only the take
    // callback is set. The next press goes through it and never enters the list.
    handOverPageDrawing();
    drawn('My Badge')!.click();
    expect(appClicks).toEqual(['My Badge']);
    expect(state.presses).toEqual([]);
    expect(document.getElementById('page-drawing')).toBeNull();
  });

  it("keeps the drawing until the app's pictures are in and no pointer is down, then removes it", () => {
    const { appClicks, appPictureIn } = loadPage(null);
    // Counts as a pointer held down, which blocks the removal just as a missing picture does. The
    // two conditions are then lifted one at a time.
    window.dispatchEvent(new Event('pointerdown'));
    handOverPageDrawing();
    // Time for several frames, yet far below the 10000 ms after which the handover stops waiting
    // for pictures or a release.
    jest.advanceTimersByTime(200);
    expect(drawn('Log in as guest')).not.toBeNull();
    appPictureIn();
    jest.advanceTimersByTime(200);
    // still pressed: a press that went down on the drawing ends there
    expect(drawn('Log in as guest')).not.toBeNull();
    window.dispatchEvent(new Event('pointerup'));
    // At least two frames are needed after the release: one to find pictures and pointer ready,
    // the next to remove the drawing.
    jest.advanceTimersByTime(200);
    expect(document.getElementById('page-drawing')).toBeNull();
    // Removal without a press clicks nothing in the app.
    expect(appClicks).toEqual([]);
  });
});
