// The page's own drawing of the home screen exists in the browser only (./homeShell.web.ts).

/** Whether the page shows its drawing of the home screen: never on phones. */
export function homeShellShown(): boolean {
  return false;
}

/** Hands the page's drawing over to the app: nothing to hand over on phones. */
export function handOverHomeShell(_press: (name: string) => void): () => void {
  return () => {};
}
