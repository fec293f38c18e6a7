// Phones register every face at start (./fonts); nothing is declared later.
/** Declares the faces the first screen does not use (the browser only). */
export function declareLaterFonts(): void {}
