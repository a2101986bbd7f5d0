// Imported first by the entry point: the home's requests, and in the browser the fonts, go out
// while the rest of the bundle is still being evaluated, long before the first render.
import { startHome } from '../screens/catalogue/homeStart';
import { startFonts } from '../ui/startFonts';

startHome();
startFonts();
