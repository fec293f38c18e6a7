// The component library's icons drawn through PaperIcon: the library calls its icon renderer as a
// plain function inside its own render, where no hook may run.
import { render, screen } from '@testing-library/react-native';
import { Checkbox, PaperProvider, TextInput } from 'react-native-paper';

import { PaperIcon, paperSettings } from './paperIcons';

test('a field icon and a check box draw with PaperIcon in place of the library icon', async () => {
  render(
    <PaperProvider settings={paperSettings}>
      <TextInput label="E-mail" left={<TextInput.Icon icon="email" testID="field-icon" />} />
      <Checkbox status="checked" testID="check" />
    </PaperProvider>,
  );
  expect(await screen.findByTestId('field-icon')).toBeTruthy();
  expect(screen.getByTestId('check')).toBeTruthy();
});

describe('the icons the app carries', () => {
  const glyphOf = (name: string) => String.fromCodePoint(require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json')[name]);

  it.each(['checkbox-marked', 'magnify', 'pencil', 'check'])('the library\'s "%s" draws its own glyph', async (name) => {
    render(<PaperIcon name={name} size={24} direction="ltr" testID="icon" />);
    expect(await screen.findByText(glyphOf(name), { includeHiddenElements: true })).toBeTruthy();
  });

  it('a name the app does not carry draws an empty square of its size and is logged, never a wrong glyph', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      render(<PaperIcon name="email" size={24} direction="ltr" testID="icon" />);
      const icon = await screen.findByTestId('icon', { includeHiddenElements: true });
      expect(icon.props.style).toEqual({ width: 24, height: 24 });
      expect(screen.queryByText(/./, { includeHiddenElements: true })).toBeNull();
      expect(log).toHaveBeenCalledWith(expect.stringContaining('"email" is not among the app\'s icons'));
    } finally {
      log.mockRestore();
    }
  });
});
