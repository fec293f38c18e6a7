// Word between copies of the app that share one change store. On phones the app runs once, so
// there is nobody to tell; the browser variant reaches the app's other tabs.

/** Tells the other copies of the app that the store of changes changed, and hears them. */
export interface ChangeSignal {
  post(): void;
  /** Calls `onChange` when another copy changed the store; returns the stop function. */
  listen(onChange: () => void): () => void;
}

/** The phone's signal: there are no other copies. */
export const changeSignal: ChangeSignal = {
  post: () => undefined,
  listen: () => () => undefined,
};
