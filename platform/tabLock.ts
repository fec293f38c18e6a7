// One holder at a time of a named lock. On phones the app runs in one process, so a promise chain
// per name is enough; the browser variant also keeps other tabs of the app out.

const chains = new Map<string, Promise<unknown>>();

/** Runs `work` once no other holder of the lock `name` is running, and resolves with its result. */
export function withTabLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const previous = chains.get(name) ?? Promise.resolve();
  const run = previous.then(work, work);
  // the chain goes on after a failure of one holder
  const settled = run.catch(() => undefined);
  chains.set(name, settled);
  void settled.then(() => {
    if (chains.get(name) === settled) chains.delete(name);
  });
  return run;
}
