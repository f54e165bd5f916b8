// The page's first script, small and loaded apart from the boot script: it asks for the start
// map's markers and tiles while Leaflet's code is still on its way.
import { beginStartAhead } from './startAhead';

beginStartAhead();
