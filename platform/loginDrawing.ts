// The page's drawing of the login screen exists in the browser only (./loginDrawing.web.ts).
import type { TypedInDrawing } from './loginDrawing.shared';

export { LOGIN_ENTRANCE_ID, type TypedInDrawing } from './loginDrawing.shared';

/** Whether the page shows its drawing of the login screen: never on phones. */
export function loginDrawingShown(): boolean {
  return false;
}

/** Hands the page's drawing of the login over to the login screen: nothing to hand over on phones. */
export function handOverLoginDrawing(_apply: (typed: TypedInDrawing) => void): () => void {
  return () => {};
}

/** Calls `open` when the page's drawing shows its login: never on phones. */
export function whenLoginDrawn(_open: () => void): () => void {
  return () => {};
}
