/** The phone's fonts are in the app: there is nothing to fetch at start. */
export function startFonts(): void {}
