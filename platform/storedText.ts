// On phones the app's storage is read asynchronously only.
/** Always undefined: nothing can be read at once. */
export function storedTextNow(_key: string): string | null | undefined {
  return undefined;
}
