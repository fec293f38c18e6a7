// Work that must not compete with drawing: run once the page (or the JS thread on a phone) is
// idle, within a time limit; where there is no idle callback, a short timer stands in.

/** Runs `run` once idle, at the latest after `timeoutMs`; returns a call that cancels it. */
export function whenIdle(run: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 200);
  return () => clearTimeout(timer);
}
