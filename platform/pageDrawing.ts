// The page's own drawing of the first screen exists in the browser only (./pageDrawing.web.ts).

/** Whether the page shows its drawing of the first screen: never on phones. */
export function pageDrawingShown(): boolean {
  return false;
}

/** Hands the page's drawing over to the app: nothing to hand over on phones. */
export function handOverPageDrawing(): () => void {
  return () => {};
}
