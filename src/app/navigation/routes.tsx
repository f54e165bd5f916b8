import { Suspense, type ComponentType, type ReactNode } from 'react';
import type { RouteObject } from 'react-router';
import { FirstScreenSignal } from '../shell/firstScreen';
import { lazyScreen } from '../shell/lazyPart';
import { MenuHost } from './menu/MenuHost';
import { CenteredPlainProgress } from '../shell/PlainProgress';
import { ScreenErrorBoundary } from '../shell/ScreenErrorBoundary';
import { StackHost } from './stack';
import { contentDetailsCode } from '../../screens/content/contentDetailsCode';

function screen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazyScreen(load).Component;
}

// the map is the first screen of almost every start: fetch its code while the shell starts; it
// is drawn without the toolkit, whose code its later parts bring
const mapScreen = lazyScreen(() => import('../../screens/map/MapScreen').then((m) => m.MapScreen), {
  themed: false,
});
// (in a task of its own: adding the code's preload links takes a while on a slow phone)
setTimeout(mapScreen.prefetch, 0);
const MapScreen = mapScreen.Component;
const EntriesMapScreen = screen(() =>
  import('../../screens/map/EntriesMapScreen').then((m) => m.EntriesMapScreen),
);
const ContentListScreen = screen(() =>
  import('../../screens/content/ContentListScreen').then((m) => m.ContentListScreen),
);
const SearchScreen = screen(() =>
  import('../../screens/content/SearchScreen').then((m) => m.SearchScreen),
);
const SavedScreen = screen(() =>
  import('../../screens/saved/SavedScreen').then((m) => m.SavedScreen),
);
// (the lists fetch its code ahead)
const ContentDetailsScreen = contentDetailsCode.Component;
const AuthorsScreen = screen(() =>
  import('../../screens/authors/AuthorsScreen').then((m) => m.AuthorsScreen),
);
const AuthorDetailsScreen = screen(() =>
  import('../../screens/authors/AuthorDetailsScreen').then((m) => m.AuthorDetailsScreen),
);
const AboutProjectScreen = screen(() =>
  import('../../screens/feedback/AboutProjectScreen').then((m) => m.AboutProjectScreen),
);

function ScreenFrame(props: { children: ReactNode }) {
  return (
    <ScreenErrorBoundary>
      <Suspense fallback={<CenteredPlainProgress />}>
        {props.children}
        <FirstScreenSignal />
      </Suspense>
    </ScreenErrorBoundary>
  );
}

function route(path: string, element: ReactNode): RouteObject {
  // an id of its own: the error view reads the route it stands in
  return { id: path, path, element: <ScreenFrame>{element}</ScreenFrame> };
}

/** Every screen of the app, each with its own error boundary; each stack entry renders one. */
export const screenRoutes: RouteObject[] = [
  route('/map', <MapScreen />),
  route('/places', <ContentListScreen key="/places" route="/places" />),
  route('/people', <ContentListScreen key="/people" route="/people" />),
  route('/blog', <ContentListScreen key="/blog" route="/blog" />),
  route('/authors', <AuthorsScreen />),
  route('/search', <SearchScreen />),
  route('/saved', <SavedScreen />),
  route('/about-project', <AboutProjectScreen />),
  route('/content-details', <ContentDetailsScreen />),
  route('/author-details', <AuthorDetailsScreen />),
  route('/entries-map', <EntriesMapScreen />),
  // an address that slipped past the start-up check lands on the map
  route('*', <MapScreen />),
];

/** The route table: the menu around the back stack, whose entries render `screenRoutes`. */
export const appRoutes: RouteObject[] = [
  {
    path: '*',
    element: (
      // what fails outside every screen still shows the error view, not a blank app
      <ScreenErrorBoundary>
        <MenuHost>
          <StackHost routes={screenRoutes} />
        </MenuHost>
      </ScreenErrorBoundary>
    ),
  },
];
