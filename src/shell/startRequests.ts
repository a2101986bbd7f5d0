// Imported first by the entry point: the home's requests go out while the rest of the bundle
// is still being evaluated, long before the first render.
import { startHome } from '../screens/catalogue/homeStart';

startHome();
