// Outside data drawn in a card is cut before layout: a name of 30,000 characters without a space
// reaches no text or label of a partner, speaker or guest card (nor a details page) whole.
import { render, screen } from '@testing-library/react-native';

import { GuestCard } from '../screens/networking/GuestCard';
import { PartnerCard } from '../screens/partners/PartnerCard';
import { PartnerDetailsView } from '../screens/partners/PartnerDetailsScreen';
import { SpeakerCard } from '../screens/programme/SpeakerCard';
import { CARD_TEXT_MAX, clipText, DETAIL_TEXT_MAX } from './cardText';

// Jest hoists this call above the imports, so the cards load with the stub in place of real
// navigation.
jest.mock('../app/navigation/navigate', () => ({ navigate: jest.fn() }));

const HUGE = 'W'.repeat(30000);

/** Every text and accessibility label drawn. */
function drawn(): string[] {
  // Comparing with the string 'Text' keeps host elements only; a component wrapping one has a
  // function or object as its type, so its text is not counted twice.
  const texts = screen.root.findAll((node) => (node.type as unknown) === 'Text').map((node) => {
    const children = ([] as unknown[]).concat(node.props.children);
    // Nested elements are dropped here, since a nested host Text is visited as a node of its own.
    return children.filter((c) => typeof c === 'string' || typeof c === 'number').join('');
  });
  const labels = screen.root
    .findAll((node) => typeof node.props?.accessibilityLabel === 'string' || typeof node.props?.['aria-label'] === 'string')
    .map((node) => String(node.props.accessibilityLabel ?? node.props['aria-label']));
  return [...texts, ...labels];
}

describe('clipText', () => {
  // Worked cut for the last row: 'abc😀def' has 8 code units, so end starts at 4; unit 3 is the
  // first half of the emoji, end drops to 3, and the result is one shorter than the limit.
  test.each([
    ['short text', 'Halvorsen Energy', 160, 'Halvorsen Energy'],
    ['exactly the limit', 'abcde', 5, 'abcde'],
    ['one over', 'abcdef', 5, 'abcd…'],
    ['no text', undefined, 5, ''],
    ['a number', 245001, 5, '245001'.slice(0, 4) + '…'],
    ['a pair of code units at the cut', 'abc😀def', 5, 'abc…'],
  ])('%s', (_name, value, max, expected) => {
    expect(clipText(value, max)).toBe(expected);
  });
});

describe.each([
  ['partner card', () => <PartnerCard Sponsor={{ Name: HUGE, Logo: '', Description: HUGE, Location: HUGE, Link: HUGE }} />, CARD_TEXT_MAX],
  [
    'speaker card',
    () => <SpeakerCard Speaker={{ Name: HUGE, Position: HUGE, Company: HUGE, Website: HUGE, Email: 'a@b.c' }} onMoreInfo={() => undefined} />,
    CARD_TEXT_MAX,
  ],
  [
    'guest card',
    () => <GuestCard item={{ guestID: 1, guestName: HUGE, guestEmail: '', guestCompany: HUGE, guestPosition: HUGE }} onPress={() => undefined} />,
    CARD_TEXT_MAX,
  ],
  ['partner details', () => <PartnerDetailsView record={{ Name: HUGE, Logo: '', Description: HUGE, Location: HUGE, Link: HUGE }} />, DETAIL_TEXT_MAX],
])('a %s with 30,000-character fields', (_name, draw, max) => {
  test('draws each of them cut, ending in "…"', () => {
    render(draw());
    // A run of W can only come from HUGE, which leaves fixed captions out of the check.
    const long = drawn().filter((text) => text.includes('WWWW'));
    // Without this, a card that drew none of its fields would pass, as the loop would have nothing
    // to check.
    expect(long.length).toBeGreaterThan(0);
    for (const text of long) {
      // The 20 spare characters leave room for fixed wording before a cut value.
      expect(text.length).toBeLessThanOrEqual(max + 20);
      expect(text.endsWith('…')).toBe(true);
    }
  });
});
