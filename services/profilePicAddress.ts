/**
 * The download address of a delegate's profile picture in the file store.
 * With `dateTime` (milliseconds since the epoch) the address carries it as a second query key, so
 * every stored address differs from the earlier ones and image caches fetch the new picture.
 */
export function profilePicAddress(baseUrl: string, guestID: string | number, dateTime?: number): string {
  const address = `${baseUrl}${guestID}.jpg?alt=media`;
  return dateTime === undefined ? address : `${address}&dateTime=${dateTime}`;
}

/** Name of a delegate's picture object in the file store. */
export function profilePicObjectName(guestID: string | number): string {
  return `profilePics/${guestID}.jpg`;
}
