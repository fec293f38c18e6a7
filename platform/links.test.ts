// The link opener hands only web, mail, telephone and map addresses to the phone.
import { Linking } from 'react-native';

import { isOpenableUrl, openUrl } from './links';
import { isWebAddress } from './webAddress';

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

test.each([
  ['https://corvane.example/agenda', true],
  ['http://127.0.0.1:4000/pages/getting-here/?room=a', true],
  ['mailto:info@corvane.example', true],
  ['tel:+4712345678', true],
  ['geo:59.12,11.38', true],
  ['maps:?q=Halden', true],
  ['HTTPS://CORVANE.EXAMPLE', true],
  ['javascript:alert(1)', false],
  [' javascript:alert(1)', false],
  ['data:text/html,<script>alert(1)</script>', false],
  ['file:///etc/passwd', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['corvane.example/no-scheme', false],
  ['', false],
])('%s openable: %s', async (url, openable) => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  expect(isOpenableUrl(url)).toBe(openable);
  await expect(openUrl(url)).resolves.toBe(openable);
  if (openable) {
    expect(Linking.canOpenURL).toHaveBeenCalledWith(url);
    expect(Linking.openURL).toHaveBeenCalledWith(url);
  } else {
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith("Can't handle url: " + url);
  }
});

test('an address the phone cannot handle is logged and not opened', async () => {
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await expect(openUrl('tel:123')).resolves.toBe(false);
  expect(Linking.openURL).not.toHaveBeenCalled();
  expect(log).toHaveBeenCalledWith("Can't handle url: tel:123");
});

test.each([
  ['https://corvane.example/', true],
  ['http://127.0.0.1:4000/SITE/Event/Ticket/x/e', true],
  ['javascript:alert(1)', false],
  ['file:///sdcard/x.html', false],
  ['about:blank', false],
  ['', false],
  [undefined, false],
])('a web page view loads %s: %s', (url, ok) => {
  expect(isWebAddress(url)).toBe(ok);
});
