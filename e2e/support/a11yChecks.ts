// Checks of what a screen offers to every hand: axe-core's serious and critical findings, the size
// of everything pressable (measured on the element itself: in a browser hitSlop enlarges nothing),
// where the Tab key goes first, and text that is cut or overflows its box.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** The smallest side of a touch target, in CSS pixels. */
export const MIN_TARGET = 44;

/**
 * Serious and critical axe findings on what the page shows now, with the check that a control's
 * name holds its visible text. Pages inside frames are outside pages, not the app's.
 */
export async function axeFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .options({ iframes: false, rules: { 'label-content-name-mismatch': { enabled: true } } })
    .exclude('iframe')
    .analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.html.slice(0, 160)}`));
}

/** What a pressable element is called, for messages. */
const NAME_OF = `(el) => (el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder') || el.tagName).trim().replace(/\\s+/g, ' ').slice(0, 60)`;

/**
 * Every pressable element shown in the viewport whose own box is smaller than 44×44, as
 * "name (w×h)". Links inside running text are exempt, as targets inline in a sentence are.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ([min, nameOf]) => {
      const name = new Function(`return ${nameOf}`)() as (el: Element) => string;
      const selector = '[role=button],[role=link],[role=checkbox],[role=switch],[role=tab],[role=menuitem],a[href],button,input,textarea,[tabindex="0"]';
      const found: string[] = [];
      for (const el of Array.from(document.querySelectorAll(selector))) {
        if (el.closest('[aria-hidden="true"],[inert]')) continue;
        if (!(el as HTMLElement).checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) continue;
        // the screen's topmost element at the target's centre must be the target (or inside it)
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (!top || !(el === top || el.contains(top) || top.contains(el))) continue;
        const parent = el.parentElement;
        const inline = el.tagName === 'A' && parent && getComputedStyle(el).display === 'inline';
        if (inline) continue;
        if (box.width < min - 0.5 || box.height < min - 0.5) found.push(`${name(el)} (${Math.round(box.width)}×${Math.round(box.height)})`);
      }
      return found;
    },
    [MIN_TARGET, NAME_OF] as const,
  );
}

/** Names of the first `count` elements that the Tab key reaches from the top of the page. */
export async function firstTabStops(page: Page, count: number): Promise<string[]> {
  await page.evaluate(() => {
    const start = document.createElement('div');
    start.tabIndex = -1;
    document.body.prepend(start);
    start.focus();
    start.remove();
  });
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    names.push(
      await page.evaluate((nameOf) => {
        const el = document.activeElement;
        if (!el || el === document.body) return '(none)';
        const name = new Function(`return ${nameOf}`)() as (e: Element) => string;
        return name(el);
      }, NAME_OF),
    );
  }
  return names;
}

/**
 * Text boxes whose content is cut (taller or wider than the box while the box clips) or that stick
 * out of the card they sit in, as "text: what".
 */
export async function cutText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const texts = Array.from(document.querySelectorAll('#root [dir="auto"], #root div, #root span')).filter(
      (el) => el.childNodes.length > 0 && Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim()),
    );
    for (const el of texts as HTMLElement[]) {
      if (el.closest('[aria-hidden="true"],[inert]')) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
      const style = getComputedStyle(el);
      const label = (el.textContent ?? '').trim().slice(0, 40);
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '' && style.webkitLineClamp !== undefined;
      const ellipsis = style.textOverflow === 'ellipsis';
      // a text that the app shortens on purpose (a number of lines or an ellipsis) is not cut
      if (!clamped && !ellipsis && style.overflow !== 'visible' && (el.scrollHeight > el.clientHeight + 2 || el.scrollWidth > el.clientWidth + 2)) {
        found.push(`${label}: cut (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight})`);
      }
      // the nearest ancestor that clips its content is the card: the text must stay inside it
      let card = el.parentElement;
      while (card && card.id !== 'root' && getComputedStyle(card).overflow === 'visible') card = card.parentElement;
      if (card && card.id !== 'root') {
        const outer = card.getBoundingClientRect();
        const scrolls = /(auto|scroll)/.test(getComputedStyle(card).overflowY + getComputedStyle(card).overflowX);
        if (!scrolls && (box.right > outer.right + 1 || box.left < outer.left - 1 || box.bottom > outer.bottom + 1)) {
          found.push(`${label}: outside its card`);
        }
      }
    }
    return found;
  });
}

/**
 * Texts that the browser draws in a serif face (its default when a style names a face it cannot
 * find), as "text: face". Chromium reports the face it actually used for each element.
 */
export async function serifTexts(page: Page): Promise<string[]> {
  // a screen swapped for its copy mid-check (the first screen handed to the navigation tree) takes
  // the marked nodes away: read again
  for (let attempt = 1; ; attempt++) {
    try {
      return await serifTextsOnce(page);
    } catch (error) {
      if (attempt >= 3 || !/Could not find node/.test(String(error))) throw error;
    }
  }
}

async function serifTextsOnce(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const marker = 'data-face-check';
    const count = await page.evaluate((attr) => {
      let n = 0;
      for (const el of Array.from(document.querySelectorAll('#root *'))) {
        const own = Array.from(el.childNodes).some((c) => c.nodeType === Node.TEXT_NODE && (c.textContent ?? '').trim());
        if (own && (el as HTMLElement).checkVisibility()) el.setAttribute(attr, String(n++));
      }
      return n;
    }, marker);
    const found: string[] = [];
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: `[${marker}]` });
    for (const nodeId of nodeIds.slice(0, Math.min(count, 400))) {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      const serif = fonts.filter((f) => /serif|times|georgia/i.test(f.familyName) && !/sans/i.test(f.familyName));
      // icons are glyphs of an icon font in the private use areas, not text
      const { outerHTML: html } = await cdp.send('DOM.getOuterHTML', { nodeId });
      const plain = html.replace(/<[^>]+>/g, '').replace(/[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/g, '').trim();
      if (serif.length > 0 && plain !== '') {
        const text = plain.slice(0, 40);
        found.push(`${text}: ${serif.map((f) => f.familyName).join(', ')}`);
      }
    }
    await page.evaluate((attr) => document.querySelectorAll(`[${attr}]`).forEach((el) => el.removeAttribute(attr)), marker);
    return found;
  } finally {
    await cdp.detach();
  }
}

/**
 * Pairs of texts drawn over each other, as "one / other". Each text is measured by the lines it
 * draws (a range over its own text), so a box that only reserves space does not count.
 */
export async function overlappingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    interface Drawn {
      el: Element;
      label: string;
      boxes: DOMRect[];
    }
    const drawn: Drawn[] = [];
    const walker = document.createTreeWalker(document.getElementById('root') ?? document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const el = node.parentElement;
      if (!text || !el) continue;
      if (el.closest('[aria-hidden="true"],[inert]')) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // what the text's own box (a shortened title) or a clipping ancestor (a scroll view) hides
      // is not drawn
      let view = new DOMRect(0, 0, innerWidth, innerHeight);
      for (let up: HTMLElement | null = el; up; up = up.parentElement) {
        if (getComputedStyle(up).overflow === 'visible') continue;
        const clip = up.getBoundingClientRect();
        const left = Math.max(view.left, clip.left);
        const top = Math.max(view.top, clip.top);
        view = new DOMRect(left, top, Math.max(0, Math.min(view.right, clip.right) - left), Math.max(0, Math.min(view.bottom, clip.bottom) - top));
      }
      const boxes = Array.from(range.getClientRects())
        .map((b) => {
          const left = Math.max(b.left, view.left);
          const top = Math.max(b.top, view.top);
          return new DOMRect(left, top, Math.min(b.right, view.right) - left, Math.min(b.bottom, view.bottom) - top);
        })
        .filter((b) => b.width > 1 && b.height > 1);
      if (boxes.length > 0) drawn.push({ el, label: text.slice(0, 30), boxes });
    }
    const found: string[] = [];
    const hit = (a: DOMRect, b: DOMRect) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
    for (let i = 0; i < drawn.length; i++) {
      for (let j = i + 1; j < drawn.length; j++) {
        const a = drawn[i];
        const b = drawn[j];
        // one text in front of a covering sheet (a dialog over the screen) is not an overlap
        const topA = document.elementFromPoint(a.boxes[0].left + a.boxes[0].width / 2, a.boxes[0].top + a.boxes[0].height / 2);
        const topB = document.elementFromPoint(b.boxes[0].left + b.boxes[0].width / 2, b.boxes[0].top + b.boxes[0].height / 2);
        if (!topA || !topB || !(a.el.contains(topA) || topA.contains(a.el)) || !(b.el.contains(topB) || topB.contains(b.el))) continue;
        if (a.boxes.some((x) => b.boxes.some((y) => hit(x, y)))) found.push(`${a.label} / ${b.label}`);
      }
    }
    return found;
  });
}

/**
 * Makes every text of the page `factor` times larger, as the phone's font scale does: sizes and
 * line heights in the app's style sheets and inline styles, set before the app starts.
 */
export async function scaleText(page: Page, factor: number): Promise<void> {
  await page.addInitScript((k: number) => {
    const scaled = (value: string) => `${Math.round(parseFloat(value) * k * 100) / 100}px`;
    const scaleRule = (rule: string) =>
      rule.replace(/(^|[;{\s])(font-size|line-height|font)\s*:\s*([\d.]+)px/g, (_m, lead: string, prop: string, n: string) => `${lead}${prop}:${scaled(n)}`);
    const insertRule = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
      return insertRule.call(this, scaleRule(rule), index);
    };
    let proto: object | null = Object.getPrototypeOf(document.createElement('div').style);
    for (const prop of ['fontSize', 'lineHeight']) {
      for (let p = proto; p; p = Object.getPrototypeOf(p)) {
        const desc = Object.getOwnPropertyDescriptor(p, prop);
        if (desc?.set) {
          const set = desc.set;
          Object.defineProperty(p, prop, { ...desc, set(this: CSSStyleDeclaration, v: unknown) { set.call(this, typeof v === 'string' && /^[\d.]+px$/.test(v) ? scaled(v) : v); } });
          break;
        }
      }
    }
    proto = null;
    const setProperty = CSSStyleDeclaration.prototype.setProperty;
    CSSStyleDeclaration.prototype.setProperty = function (name: string, value: string | null, priority?: string) {
      const v = (name === 'font-size' || name === 'line-height') && value && /^[\d.]+px$/.test(value) ? scaled(value) : value;
      return setProperty.call(this, name, v, priority);
    };
  }, factor);
}
