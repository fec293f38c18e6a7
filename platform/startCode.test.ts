// Background downloads wait for the start's code, or for a while at most.
beforeEach(() => {
  jest.resetModules();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

async function settledAfter(ms: number, arrive: boolean): Promise<boolean> {
  const { startCodeArrived, whenStartCodeHere } = await import('./startCode');
  let settled = false;
  void whenStartCodeHere(10000).then(() => (settled = true));
  if (arrive) startCodeArrived();
  await jest.advanceTimersByTimeAsync(ms);
  return settled;
}

test.each([
  ['the code arrived', 0, true, true],
  ['the code has not arrived yet', 9999, false, false],
  ['the code never arrives: after the longest wait', 10000, false, true],
])('%s', async (_case, ms, arrive, settled) => {
  expect(await settledAfter(ms, arrive)).toBe(settled);
});
