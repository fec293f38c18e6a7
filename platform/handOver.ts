// Swapping one view for another while a press is under way on it. On phones the root's first
// screen and the navigation tree's copy are one bundle's code drawn in the same frame, so the swap
// happens at once (the browser has its own, ./handOver.web.ts).

/** Runs `swap` (a state update that replaces the view under the finger); on phones at once. */
export function swapWhenNoPress(swap: () => void): () => void {
  swap();
  return () => {};
}
