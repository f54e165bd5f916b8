// The page's one script: the start-up map first, then the app, whose code loads meanwhile.
import './app/shell/baseline.css';
// the map screen's controls are drawn before the app's code, with the screen's own styles
import './app/frame/frame.css';
import './screens/map/MapView.css';
import './ui/locationPanel/LocationPanel.css';
import { prepareStartMap } from './start/startMap';

// the app's code starts loading at once; the map is made in a task of its own, apart from the
// evaluation of Leaflet's code, so that neither holds the thread for long on a slow phone
void import('./main');
setTimeout(prepareStartMap, 0);
