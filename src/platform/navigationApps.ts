/** Which navigation application it is. */
export type NavigationAppType =
  'yandexMaps' | 'yandexNavi' | 'googleMaps' | 'appleMaps' | 'mapsMe' | 'twoGis' | 'waze' | 'other';

export interface NavigationApp {
  name: string;
  type: NavigationAppType;
  /** Address of the application's icon picture. */
  icon: string;
}

export interface Destination {
  lat: number;
  lon: number;
  title: string;
}

/** Finds the navigation applications on the device and hands one a destination. */
export interface NavigationAppLauncher {
  installedApps(): Promise<NavigationApp[]>;
  /** Directions from the current position (no origin, no waypoints), driving. */
  showDirections(app: NavigationApp, destination: Destination): Promise<void>;
}

/** A browser cannot list installed applications, so it finds none. */
export function webNavigationAppLauncher(): NavigationAppLauncher {
  return {
    async installedApps() {
      return [];
    },
    async showDirections() {},
  };
}

/** A twin for tests: the given applications, or the given failure, and a record of the calls. */
export function testNavigationAppLauncher(apps: NavigationApp[] | Error = []) {
  const calls = {
    lists: 0,
    directions: [] as Array<{ app: NavigationApp; destination: Destination }>,
  };
  const launcher: NavigationAppLauncher & { calls: typeof calls } = {
    calls,
    async installedApps() {
      calls.lists += 1;
      if (apps instanceof Error) throw apps;
      return [...apps];
    },
    async showDirections(app, destination) {
      calls.directions.push({ app, destination });
    },
  };
  return launcher;
}

let current: NavigationAppLauncher | null = null;

/** The launcher the app uses; tests and native builds may plug in another. */
export function navigationAppLauncher(): NavigationAppLauncher {
  current ??= webNavigationAppLauncher();
  return current;
}

export function setNavigationAppLauncher(launcher: NavigationAppLauncher): void {
  current = launcher;
}
