// The browser's typefaces. The two faces of the first screen (Montserrat Bold and Regular) are
// declared and preloaded by the page itself (public/index.html), so the first screen draws in them
// without waiting for any script; every other face is declared by ./laterFonts once the app's code
// has arrived, and fetched only when some text uses it.

/** Hook form for the root component, like on phones: in the browser nothing holds back the first screen. */
export function useAppFonts(): [boolean, Error | null] {
  return [true, null];
}
