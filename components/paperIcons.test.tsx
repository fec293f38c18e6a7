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
  expect(screen.UNSAFE_getAllByType(PaperIcon).map((icon) => icon.props.name)).toEqual(['email']);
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
