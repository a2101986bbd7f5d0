import { FontDisplay, type FontSource } from 'expo-font';

/**
 * The app's font families in the browser: WOFF2 files made from the phone's fonts when the web
 * app is built (the text faces cut down to the characters the app shows). The page declares
 * them under the built files' hashed names and expo-font finds them declared by family, so
 * nothing waits for them; these addresses are the names the page's source gives them.
 */
export const appFonts: Record<string, FontSource> = {
  IRANSans: { uri: '/fonts/IRANSans.woff2', display: FontDisplay.SWAP },
  IRANSansBold: { uri: '/fonts/IRANSansBold.woff2', display: FontDisplay.SWAP },
  FontAwesome: { uri: '/fonts/FontAwesome.woff2', display: FontDisplay.BLOCK },
};
