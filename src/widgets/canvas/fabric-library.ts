// The one door to the canvas library. Everything that imports this module is reached only
// through dynamic imports, so the library stays out of the app's first load.
import { fabric } from 'fabric';

export { fabric };
