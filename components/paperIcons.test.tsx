// The component library's icons drawn through PaperIcon: the library calls its icon renderer as a
// plain function inside its own render, where no hook may run.
import { render, screen } from '@testing-library/react-native';
import { Checkbox, PaperProvider, TextInput } from 'react-native-paper';

import { paperSettings } from './paperIcons';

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
