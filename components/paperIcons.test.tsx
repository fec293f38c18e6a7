// The component library's icons drawn through PaperIcon: the library calls its icon renderer as a
// plain function inside its own render, where no hook may run.
import { render, screen } from '@testing-library/react-native';
import { PaperProvider, TextInput } from 'react-native-paper';

import { PaperIcon, paperSettings } from './paperIcons';

/** Every drawn node that screen readers skip, as PaperIcon marks them. */
const hiddenIcons = () =>
  screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.props['aria-hidden'] === true && node.props.pointerEvents === 'none');

test('a field icon draws with PaperIcon, hidden from screen readers, in place of the library icon', async () => {
  render(
    <PaperProvider settings={paperSettings}>
      <TextInput label="E-mail" left={<TextInput.Icon icon="email" testID="field-icon" />} />
    </PaperProvider>,
  );
  expect(await screen.findByTestId('field-icon')).toBeTruthy();
  // The name is the one given to the field, which shows the library passing it on to the renderer
  // from the settings.
  expect(screen.UNSAFE_getAllByType(PaperIcon).map((icon) => icon.props.name)).toEqual(['email']);
  // The app carries no `email` icon, so PaperIcon draws its empty square here. The square is
  // marked hidden as well, and hiddenIcons counts host nodes alone, so one icon gives one match.
  expect(hiddenIcons()).toHaveLength(1);
});

test('without the settings the library draws its own icons, which screen readers do not skip', async () => {
  render(
    <PaperProvider>
      <TextInput label="E-mail" left={<TextInput.Icon icon="email" testID="field-icon" />} />
    </PaperProvider>,
  );
  expect(await screen.findByTestId('field-icon')).toBeTruthy();
  expect(screen.UNSAFE_queryAllByType(PaperIcon)).toHaveLength(0);
  expect(hiddenIcons()).toHaveLength(0);
});

describe('the icons the app carries', () => {
  // The glyph map gives a code point for each icon name; as a character, it is the text the icon
  // font draws.
  const glyphOf = (name: string) => String.fromCodePoint(require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json')[name]);

  it.each(['checkbox-marked', 'magnify', 'pencil', 'check'])('the library\'s "%s" draws its own glyph', async (name) => {
    render(<PaperIcon name={name} size={24} direction="ltr" testID="icon" />);
    // PaperIcon shows an empty square until its font is loaded, so the glyph has to be waited for.
    // It is hidden from screen readers, and the query would pass it over without
    // includeHiddenElements.
    expect(await screen.findByText(glyphOf(name), { includeHiddenElements: true })).toBeTruthy();
  });

  it('a name the app does not carry draws an empty square of its size and is logged, never a wrong glyph', async () => {
    // The spy both keeps the expected message out of the test output and records it for the check
    // below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      render(<PaperIcon name="email" size={24} direction="ltr" testID="icon" />);
      const icon = await screen.findByTestId('icon', { includeHiddenElements: true });
      expect(icon.props.style).toEqual({ width: 24, height: 24 });
      // The pattern matches any text of one character or more, so a fallback glyph would be
      // caught, hidden or not.
      expect(screen.queryByText(/./, { includeHiddenElements: true })).toBeNull();
      expect(log).toHaveBeenCalledWith(expect.stringContaining('"email" is not among the app\'s icons'));
    } finally {
      // Restored even when a check above fails, so that later tests log as usual.
      log.mockRestore();
    }
  });
});
