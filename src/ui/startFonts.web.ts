/**
 * Starts loading the faces the page declares (public/index.html), when the bundle starts.
 * The page itself does not preload them: its requests would share the connection and the
 * server with the script's, which everything waits for, while only the first render needs
 * the fonts. Asked for here, they load while the bundle is evaluated.
 */
export function startFonts(): void {
  document.fonts.forEach((face) => {
    // A face that fails to load leaves its text in the fallback font; nothing waits for it.
    face.load().catch(() => undefined);
  });
}
