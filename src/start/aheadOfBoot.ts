// The page's first script, a small classic one run as the page is read: it asks for the start
// map's markers and tiles while Leaflet's code and the boot script are still on their way.
import { beginStartAhead } from './startAhead';

// the cluster worker's built address, given by the build
declare const __LORVENA_CLUSTER_WORKER__: string;

beginStartAhead(__LORVENA_CLUSTER_WORKER__);
