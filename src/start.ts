// The page's one script: the start-up map first, then the app, whose code loads meanwhile.
import './app/shell/baseline.css';
import { prepareStartMap } from './start/startMap';

prepareStartMap();
void import('./main');
