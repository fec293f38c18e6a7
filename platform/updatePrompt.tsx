// The notice of a new version of the app. Phones get new versions through their store, so there is
// nothing to show here; the browser build has its own (updatePrompt.web.tsx).

/** Shows nothing on phones. */
export function UpdatePrompt(): null {
  return null;
}
