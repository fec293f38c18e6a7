// The partner details view: the rows, the link opened outside the app, and the default picture
// when the logo cannot be loaded.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { bandTop, PartnerDetailsView } from './PartnerDetailsScreen';

const record = {
  Name: 'Riverstone Bank',
  Logo: 'http://127.0.0.1:9/logo.png',
  Description: 'A bank. '.repeat(200),
  Location: 'Toronto, Canada',
  Link: 'https://riverstone.example/',
};

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

test('shows the record and opens its link through the phone', async () => {
  (Linking.canOpenURL as jest.Mock).mockResolvedValue(true);
  render(<PartnerDetailsView record={record} />);
  expect(screen.getByTestId('partner-name').props.children).toBe('Riverstone Bank');
  expect(screen.getByTestId('partner-location').props.children).toBe('Toronto, Canada');
  expect(screen.getByTestId('partner-description').props.children).toBe(record.Description);
  fireEvent.press(screen.getByTestId('partner-link'));
  await new Promise((resolve) => setImmediate(resolve));
  expect(Linking.openURL).toHaveBeenCalledWith('https://riverstone.example/');
});

test('a logo that does not load gives way to the default picture', () => {
  render(<PartnerDetailsView record={record} />);
  const source = () => JSON.stringify(screen.getByTestId('partner-logo').props.source);
  expect(source()).toContain(record.Logo);
  fireEvent(screen.getByTestId('partner-logo'), 'error', { nativeEvent: { error: 'not found' } });
  expect(source()).not.toContain(record.Logo);
  expect(source()).toContain('profile');
});

test.each([
  // phone-sized frame below the header: the picture is cropped top and bottom
  [412, 851, 311],
  // the frame as tall as the picture
  [412, 915, 343],
  // a wide frame: the picture is scaled up and cropped more
  [480, 851, 292],
])('the dark band of a %ix%i frame starts at about %i points', (width, height, expected) => {
  expect(Math.round(bandTop(width, height))).toBeCloseTo(expected, -1);
});
