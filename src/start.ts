// The page's one script: the start-up map first, then the app, whose code loads meanwhile.
import './app/shell/baseline.css';
// the map screen's controls are drawn before the app's code, with the screen's own styles
import './app/frame/frame.css';
import './screens/map/MapView.css';
import './ui/locationPanel/LocationPanel.css';
import { prepareStartMap, whenStartMapDrawn } from './start/startMap';

// the map is made in a task of its own, apart from the evaluation of Leaflet's code, so that
// neither holds the thread for long on a slow phone; the app's code loads from the start (the
// page preloads it) but runs once the start-up map has drawn its first screen, which it then
// takes over: until then the thread is the map's
setTimeout(prepareStartMap, 0);
void whenStartMapDrawn().then(() => import('./main'));
