// One holder at a time of a named lock across every tab of the app in this browser, with the Web
// Locks API; where the browser lacks it, within this tab only.

const chains = new Map<string, Promise<unknown>>();

function inThisTab<T>(name: string, work: () => Promise<T>): Promise<T> {
  const previous = chains.get(name) ?? Promise.resolve();
  const run = previous.then(work, work);
  const settled = run.catch(() => undefined);
  chains.set(name, settled);
  void settled.then(() => {
    if (chains.get(name) === settled) chains.delete(name);
  });
  return run;
}

/** Runs `work` once no other holder of the lock `name`, in any tab, is running. */
export function withTabLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks || typeof locks.request !== 'function') return inThisTab(name, work);
  return locks.request(name, () => work()) as Promise<T>;
}
