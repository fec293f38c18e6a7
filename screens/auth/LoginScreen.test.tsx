// The login screen's own state: while a login is under way the fields and the button are hidden
// and the two texts stay; after a failure the e-mail comes back and the password is empty.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AuthService } from '../../services/AuthService';
import { AnimatedEntrance } from './Entrance';
import LoginScreen from './LoginScreen';

jest.mock('../../app/navigation/navigate', () => ({ navigate: jest.fn(), goBack: jest.fn() }));
jest.mock('../../platform/dialogs', () => ({ showAlert: jest.fn(), showDialog: jest.fn() }));
jest.mock('../../platform/messaging', () => ({}));
// Only the request itself is replaced; the screen still runs the real runLogin and makeLoginDeps,
// so these tests cover the path from the press to the state that comes back.
jest.mock('../../services/AuthService', () => ({ AuthService: { guestLogin: jest.fn() } }));

const guestLogin = AuthService.guestLogin as jest.Mock;

function renderScreen() {
  render(
    <PaperProvider>
      <LoginScreen />
    </PaperProvider>,
  );
}

test('the form hides while logging in and comes back with the e-mail kept and the password emptied', async () => {
  let refuse: (answer: unknown) => void = () => undefined;
  // The promise stays pending until refuse is called, which holds the screen in its loading state
  // for the checks. Its executor runs at once, so refuse is already the resolver when the button
  // is pressed.
  guestLogin.mockReturnValue(new Promise((resolve) => (refuse = resolve)));
  renderScreen();
  fireEvent.changeText(screen.getByLabelText('EMAIL'), 'delegate@corvane.example');
  fireEvent.changeText(screen.getByLabelText('PASSWORD'), 'CV19-DEMO');
  fireEvent.press(screen.getByRole('button', { name: 'Log in' }));

  // Nothing is awaited after the press, so this also requires the request to go out synchronously,
  // with both texts as typed.
  expect(guestLogin).toHaveBeenCalledWith('delegate@corvane.example', 'CV19-DEMO');
  expect(screen.queryByLabelText('EMAIL')).toBeNull();
  expect(screen.queryByLabelText('PASSWORD')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Log in' })).toBeNull();
  expect(screen.getByText('Tip: Your ticket ID is your password')).toBeTruthy();
  expect(screen.getByText(/Welcome to Corvane Tessaly 2019\./)).toBeTruthy();

  // A refused login is an answer that resolves with result "0", not a rejection. The async act
  // lets the promise chain and the state updates behind it finish before the fields are looked up.
  await act(async () => refuse({ result: '0', message: 'Wrong ticket.' }));
  expect(screen.getByLabelText('EMAIL').props.value).toBe('delegate@corvane.example');
  expect(screen.getByLabelText('PASSWORD').props.value).toBe('');
});

test('the form enters 500 ms after the press on "Log in as delegate", not after the screen mounted, and anew after a failed attempt', async () => {
  // The press time has to be noted before the render, because LoginScreen takes its entrance delay
  // in its first render.
  const { noteLoginAsked } = jest.requireActual('./loginEntrance') as typeof import('./loginEntrance');
  let refuse: (answer: unknown) => void = () => undefined;
  guestLogin.mockReturnValue(new Promise((resolve) => (refuse = resolve)));
  // the screen's code took 350 ms to arrive after the press
  noteLoginAsked(Date.now() - 350);
  renderScreen();
  const first = screen.UNSAFE_getByType(AnimatedEntrance).props;
  // Of the 500 ms, 350 had passed before the render, which leaves at most 150. Rendering uses up a
  // little more, so the lower bound allows it almost 50 ms.
  expect(first.delay).toBeGreaterThan(100);
  expect(first.delay).toBeLessThanOrEqual(150);

  fireEvent.changeText(screen.getByLabelText('EMAIL'), 'delegate@corvane.example');
  fireEvent.changeText(screen.getByLabelText('PASSWORD'), 'CV19-DEMO');
  fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
  await act(async () => refuse({ result: '0', message: 'Wrong ticket.' }));
  // The second entrance gets the whole delay: the form went away when the attempt began, so the
  // time of the first press no longer counts.
  expect(screen.UNSAFE_getByType(AnimatedEntrance).props.delay).toBe(500);
});
