/*
 * Checks openLink against mocked Linking calls: an address is opened only when it is acceptable
 * and the phone can handle it, and every other outcome tested ends in a log line, not a rejection.
 * Each test sets what canOpenURL and openURL answer, then reads the spies.
 */
import { Linking } from 'react-native';

import { openLink } from './links';

describe('openLink', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    jest.clearAllMocks();
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('opens an address the phone can handle', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openLink('https://partner.example/');
    expect(open).toHaveBeenCalledWith('https://partner.example/');
    expect(log).not.toHaveBeenCalled();
  });

  // The last two cases let canOpenURL answer true, so the refusal has to come from openLink's own
  // look at the address.
  it.each<[string, string, boolean]>([
    ['no app can open it', 'https://partner.example/', false],
    ['the link is empty', '', true],
    ['the address is not a web address', 'javascript:alert(1)', true],
  ])('logs and opens nothing when %s', async (_label, url, canOpen) => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canOpen);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openLink(url);
    expect(open).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith("Can't handle url: " + url);
  });

  it('logs a failure to ask or to open instead of passing it on', async () => {
    const failure = new Error('no handler');
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'openURL').mockRejectedValue(failure);
    // The promise must resolve even though openURL rejected, so callers need no catch of their
    // own.
    await expect(openLink('https://partner.example/')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('An error occurred', failure);

    // Now the question itself fails, a step before openURL is reached.
    jest.spyOn(Linking, 'canOpenURL').mockRejectedValue(failure);
    await openLink('https://partner.example/');
    expect(log).toHaveBeenLastCalledWith('An error occurred', failure);
  });
});
