import { FontDisplay, type FontSource } from 'expo-font';

/**
 * The app's font families in the browser: WOFF2 files made from the phone's fonts when the web
 * app is built. The page declares the same files and the bundle starts loading them when it
 * starts (startFonts), so expo-font finds them declared and nothing waits for them; without the
 * page's declarations it would load them from here.
 */
export const appFonts: Record<string, FontSource> = {
  IRANSans: { uri: '/fonts/IRANSans.woff2', display: FontDisplay.SWAP },
  IRANSansBold: { uri: '/fonts/IRANSansBold.woff2', display: FontDisplay.SWAP },
  FontAwesome: { uri: '/fonts/FontAwesome.woff2', display: FontDisplay.BLOCK },
};
