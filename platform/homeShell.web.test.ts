/**
 * The page's own drawing of home: the page's script (public/index.html) shows it only for a stored
 * badge, and the app takes over from it (./homeShell.web) without losing a press.
 * @jest-environment jsdom
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { homeShellMarkup, type HomeSources } from '../scripts/homeShell';
import { handOverHomeShell, homeShellShown } from './homeShell.web';

/**
 * The script is taken from the page itself, so these tests run the real code instead of a copy.
 * The pattern matches the first script element without attributes and stops at its first closing
 * tag; with no match, the file fails while loading.
 */
const PAGE = readFileSync(path.join(__dirname, '..', 'public', 'index.html'), 'utf8');
const PAGE_SCRIPT = /<script>([\s\S]*?)<\/script>/.exec(PAGE)![1];

const SOURCES: HomeSources = {
  logo: '/p/assets/images/logo.png',
  profile: '/p/assets/images/profile.png',
  background: '/p/assets/images/background_v2.png',
  banner: { title: 'Image 1', image: '/p/assets/images/banner1.jpg' },
  bannerCount: 3,
  menu: [
    { label: 'Programme', routeName: 'Agenda', icon: '/p/assets/images/Programme.png' },
    { label: 'My Badge', routeName: 'MyBadge', icon: '/p/assets/images/mybadge.png' },
  ],
};

/** A page as the export writes it, with the app's root holding one picture, and `badge` stored; runs the page's script. */
function loadPage(badge: string | null): { root: HTMLElement; appPictureIn: () => void } {
  // The order matters: the badge and the markup must be in place before the script runs, because
  // it decides from them whether to show the drawing.
  localStorage.clear();
  if (badge !== null) localStorage.setItem('badgeInfo', badge);
  const markup = homeShellMarkup(SOURCES, (source) => `/assets/${path.basename(source)}`);
  document.body.innerHTML = `<div id="splash"></div>${markup}<div id="root"><img id="app-picture" /></div>`;
  // A script element set through innerHTML never runs, so the text is run by hand.
  new Function(PAGE_SCRIPT)();
  const appPicture = document.getElementById('app-picture') as HTMLImageElement;
  let complete = false;
  // An image without a source counts as complete, which would let the drawing go too early. This
  // getter shadows the built-in one and reports false until appPictureIn is called.
  Object.defineProperty(appPicture, 'complete', { get: () => complete });
  return { root: document.getElementById('root')!, appPictureIn: () => (complete = true) };
}

/**
 * Looks inside the drawing only, since a button of the app may carry the same label.
 */
const button = (label: string) => document.querySelector(`#home-shell [aria-label="${label}"]`) as HTMLElement;

// The fake clock drives Date.now() and requestAnimationFrame together, so advancing it runs the
// hand-over's frame checks with matching elapsed times.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the page script', () => {
  it.each([
    { stored: 'a badge with a number for its guest', badge: JSON.stringify({ guestID: 5 }), shown: true },
    { stored: 'a badge with a text id', badge: JSON.stringify({ guestID: 'g-5' }), shown: true },
    { stored: 'no record', badge: null, shown: false },
    { stored: 'an empty id', badge: JSON.stringify({ guestID: '' }), shown: false },
    { stored: 'no id', badge: JSON.stringify({ guestName: 'A' }), shown: false },
    { stored: 'a list', badge: JSON.stringify([{ guestID: 5 }]), shown: false },
    { stored: 'text that is not JSON', badge: '{"guestID": 5', shown: false },
    { stored: 'JSON null', badge: 'null', shown: false },
  ])('with $stored the drawing is shown: $shown', ({ badge, shown }) => {
    const { root } = loadPage(badge);
    expect(homeShellShown()).toBe(shown);
    const pictures = [...document.querySelectorAll<HTMLImageElement>('#home-shell img[data-src]')];
    // With two menu entries this is 6: four pictures outside the menu and one for each entry.
    expect(pictures).toHaveLength(4 + SOURCES.menu.length);
    // a new user's page asks for none of the drawing's pictures
    for (const picture of pictures) expect(picture.getAttribute('src')).toBe(shown ? picture.getAttribute('data-src') : null);
    // While the drawing is up, the app's tree beneath it is hidden from screen readers, so the
    // screen is not read out twice.
    expect(root.getAttribute('aria-hidden')).toBe(shown ? 'true' : null);
    expect(document.getElementById('splash')!.style.display).toBe(shown ? 'none' : '');
  });

  // Only the http and https addresses are drawn; another scheme, an empty text or a number leaves
  // the picture hidden and without a source.
  it.each([
    { picture: 'https://files.example/5.jpg', drawn: true },
    { picture: 'http://127.0.0.1:4001/5.jpg', drawn: true },
    { picture: 'javascript:alert(1)', drawn: false },
    { picture: '', drawn: false },
    { picture: 42, drawn: false },
  ])("draws the delegate's own picture $picture over the default one: $drawn", ({ picture, drawn }) => {
    loadPage(JSON.stringify({ guestID: 5, guestProfilePic: picture }));
    const own = document.querySelector('#home-shell .hs-own') as HTMLImageElement;
    expect(own.hidden).toBe(!drawn);
    expect(own.getAttribute('src')).toBe(drawn ? picture : null);
  });
});

describe('handing the drawing over to the app', () => {
  it('passes presses made before the app was there on in order, and goes at once when it has', () => {
    const { root } = loadPage(JSON.stringify({ guestID: 5 }));
    button('Programme').click();
    button('Menu').click();
    const press = jest.fn();
    handOverHomeShell(press);
    // The first press arrives as its route name, "Agenda" for "Programme". Passing it on removes
    // the drawing, yet "Menu" still follows, because the waiting presses were all taken out of the
    // list first and removal is skipped once the element is gone.
    expect(press.mock.calls).toEqual([['Agenda'], ['Menu']]);
    expect(document.getElementById('home-shell')).toBeNull();
    expect(root.getAttribute('aria-hidden')).toBeNull();
    expect(root.inert).toBe(false);
  });

  it('passes a press made after the hand-over on and goes', () => {
    loadPage(JSON.stringify({ guestID: 5 }));
    const press = jest.fn();
    handOverHomeShell(press);
    expect(press).not.toHaveBeenCalled();
    // No time is advanced and the app's picture is still unfinished: a press passed on removes the
    // drawing without waiting for either.
    button('My Badge').click();
    expect(press.mock.calls).toEqual([['MyBadge']]);
    expect(document.getElementById('home-shell')).toBeNull();
  });

  it("stays until the app's pictures are in, and while a press is under way on it", () => {
    const { appPictureIn } = loadPage(JSON.stringify({ guestID: 5 }));
    handOverHomeShell(jest.fn());
    // 200 ms is well under the 1500 ms limit for pictures, so the unfinished picture still holds
    // the drawing.
    jest.advanceTimersByTime(200);
    expect(homeShellShown()).toBe(true);

    button('Profile').dispatchEvent(new Event('pointerdown', { bubbles: true }));
    appPictureIn();
    // The pictures are in now, so only the press holds the drawing, and 500 ms is far below its
    // 10000 ms limit.
    jest.advanceTimersByTime(500);
    expect(homeShellShown()).toBe(true);

    // The release is sent to the window, not the button, as a finger may come up anywhere. After
    // it, two free frames in a row are needed, which fit in the 200 ms.
    window.dispatchEvent(new Event('pointerup'));
    jest.advanceTimersByTime(200);
    expect(homeShellShown()).toBe(false);
  });

  it('goes after a while when a picture never finishes', () => {
    loadPage(JSON.stringify({ guestID: 5 }));
    handOverHomeShell(jest.fn());
    // At 1000 ms the 1500 ms limit has not passed. The first frame beyond it marks the pictures as
    // done and the next removes the drawing, both before 2000 ms.
    jest.advanceTimersByTime(1000);
    expect(homeShellShown()).toBe(true);
    jest.advanceTimersByTime(1000);
    expect(homeShellShown()).toBe(false);
  });

  it('keeps the focus on the button of the same name', () => {
    const { appPictureIn, root } = loadPage(JSON.stringify({ guestID: 5 }));
    const appButton = document.createElement('button');
    appButton.setAttribute('aria-label', 'My Badge');
    root.append(appButton);
    button('My Badge').focus();
    // With the picture in before the hand-over, the first frame finds everything ready and the
    // second removes the drawing, within the 100 ms below.
    appPictureIn();
    handOverHomeShell(jest.fn());
    jest.advanceTimersByTime(100);
    expect(homeShellShown()).toBe(false);
    // The label of the focused button is read before the drawing is removed, as removal would lose
    // the focus; the app's button is then found by that label.
    expect(document.activeElement).toBe(appButton);
  });
});
