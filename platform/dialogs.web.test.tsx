// The browser's dialogs: drawn in the app, one at a time, each closed by its "OK" button.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { DialogHost, showAlert, showDialog } from './dialogs.web';

test('alerts and titled dialogs show in order; OK closes each, and a titled dialog logs "Ok Pressed"', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  render(
    <PaperProvider>
      <DialogHost />
    </PaperProvider>,
  );
  // Both calls reach the mounted host's setList through publish(), outside any event handler, so
  // act flushes the render before the checks below.
  act(() => {
    showAlert('Network error');
    showDialog('Saved', 'Your picture was replaced.');
  });
  // The host draws only list[0], so the second dialog waits in the queue until the first is
  // closed.
  expect(screen.getByText('Network error')).toBeTruthy();
  expect(screen.queryByText('Saved')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.getByText('Saved')).toBeTruthy();
  expect(screen.getByText('Your picture was replaced.')).toBeTruthy();
  // The plain alert was queued without an onOk, so its OK logged nothing; the later entry
  // therefore belongs to the titled dialog.
  expect(log).not.toHaveBeenCalledWith('Ok Pressed');
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(log).toHaveBeenCalledWith('Ok Pressed');
  expect(screen.queryByText('Your picture was replaced.')).toBeNull();
  log.mockRestore();
});
