/**
 * Merging the server renderings at several window sizes into one drawing that lays out at any size.
 * @jest-environment node
 */
import { fieldStates, mergeRenderings } from './pageDrawings';

// the sizes the export renders at: (401, 907), (443, 907), (401, 1013), (443, 1013)
const SIZES = [
  [401, 907],
  [443, 907],
  [401, 1013],
  [443, 1013],
];

/** Renderings of a box whose width and margin are given per window size, with classes named by value as react-native-web names them. */
function renderings(width: (w: number, h: number) => number, margin: (w: number, h: number) => number, extra = (_i: number) => '') {
  return SIZES.map(([w, h], i) => {
    const wide = `r-${Math.round(Math.abs(width(w, h)) * 1000).toString(36)}`;
    return {
      markup: { Home: `<div class="css-base ${wide}" style="margin-top:${margin(w, h)}px">${extra(i)}</div>` },
      styles: `<style id="react-native-stylesheet">[stylesheet-group="0"]{}\n.css-base{display:flex;}\n.${wide}{width:${width(w, h)}px;}\n.r-unused{width:${w}px;}</style>`,
    };
  });
}

describe('mergeRenderings', () => {
  it('writes each length that changes with the window as its line over --w and --h, and keeps the others', () => {
    const { markup, styles } = mergeRenderings(renderings((w) => (w * 100) / 3 / 100 - 20, (_w, h) => -0.06 * h));
    expect(styles).toBe('[stylesheet-group="0"]{}\n.pd-css-base{display:flex;}\n.pd-r-2fpf{width:calc(-20px + 0.333333333 * var(--w));}');
    expect(markup.Home).toBe('<div class="pd-css-base pd-r-2fpf" style="margin-top:calc(0px + -0.06 * var(--h))"></div>');
  });

  it.each([
    { what: 'a length that is no line of the window size', width: (w: number, h: number) => Math.min(w, h / 2.2), extra: () => '', error: /does not follow the window's size in a line/ },
    { what: 'markup that changes otherwise', width: (w: number) => w / 2, extra: (i: number) => (i === 3 ? 'wide' : ''), error: /changes with the window's size other than in lengths/ },
  ])('fails on $what', ({ width, extra, error }) => {
    expect(() => mergeRenderings(renderings(width, () => 4, extra))).toThrow(error);
  });
});

describe('fieldStates', () => {
  /** A login form's block with two fields, each a label (its style given) and an input, and a text outside them. */
  const form = (emailLabel: string, passwordLabel: string, tip = 'color:red') =>
    `<div id="entrance"><div><div style="${emailLabel}">EMAIL</div><input aria-label="EMAIL" type="email"/></div>` +
    `<div><div style="${passwordLabel}">PASSWORD</div><input aria-label="PASSWORD" type="password"/></div></div><div style="${tip}">Tip</div>`;
  const rest = form('top:20px;transform:scale(1)', 'top:20px;transform:scale(1)');

  it("marks each field and each of its elements that changes, and writes the change as a rule for that field typed in or focused", () => {
    const { markup, styles } = fieldStates(rest, form('top:20px;transform:scale(0.75)', 'top:20px;transform:scale(0.75)'), form('top:20px;transform:scale(0.75);opacity:1', 'top:20px;transform:scale(0.75);opacity:1'), 'entrance');
    expect(markup).toContain('<div data-field="EMAIL"><div data-part="2" style="top:20px;transform:scale(1)">EMAIL</div>');
    expect(markup).toContain('<div data-field="PASSWORD"><div data-part="5" style="top:20px;transform:scale(1)">PASSWORD</div>');
    expect(styles).toContain('#page-drawing [data-field="EMAIL"][data-typed] [data-part="2"]{transform:scale(0.75) !important}');
    expect(styles).toContain('#page-drawing [data-field="PASSWORD"]:focus-within [data-part="5"]{transform:scale(0.75) !important;opacity:1 !important}');
    // the rules for focus come after those for typing: a field both typed in and focused looks focused
    expect(styles.indexOf(':focus-within')).toBeGreaterThan(styles.lastIndexOf('[data-typed]'));
  });

  it.each([
    { what: 'a change outside the fields', typed: form('top:20px;transform:scale(1)', 'top:20px;transform:scale(1)', 'color:blue'), error: /outside its fields/ },
    { what: 'a change of classes', typed: rest.replace('<div style="top', '<div class="r-1" style="top'), error: /more than styles/ },
  ])('fails on $what', ({ typed, error }) => {
    expect(() => fieldStates(rest, typed, rest, 'entrance')).toThrow(error);
  });
});
