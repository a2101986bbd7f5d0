/**
 * Loads the faces the page declares (public/index.html) when the bundle starts. The page
 * preloads their files; a face itself loads only when first asked for, so asked here, it has
 * taken its file long before the first render, which then draws in the font at once instead
 * of in the fallback first.
 */
export function startFonts(): void {
  document.fonts.forEach((face) => {
    // A face that fails to load leaves its text in the fallback font; nothing waits for it.
    face.load().catch(() => undefined);
  });
}
