/** The location permission as a phone reports it. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface GeoPoint {
  lat: number;
  lon: number;
}

/** A live fix for the position layer: the point, its accuracy and heading when known. */
export interface GeoFix extends GeoPoint {
  accuracy: number;
  /** Degrees clockwise from north; null when the device is not moving or cannot tell. */
  heading: number | null;
}

/** The request for a position ran past its time limit. */
export class PositionTimeoutError extends Error {
  override readonly name = 'PositionTimeoutError';
  constructor() {
    super('No position within the time limit');
  }
}

/** Any other failure of a position request (unavailable, refused mid-way). */
export class PositionError extends Error {
  override readonly name = 'PositionError';
}

/** What the device gives about its own position. */
export interface Geolocation {
  /** Whether the location service can be used at all. */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user once; resolves with the permission afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** One position with the best accuracy, or `PositionTimeoutError` after `timeoutMs`. */
  currentPosition(timeoutMs: number): Promise<GeoPoint>;
  /** Live fixes until the returned function is called; failures are ignored. */
  watch(onFix: (fix: GeoFix) => void): () => void;
}

function fixOf(position: GeolocationPosition): GeoFix {
  const { latitude, longitude, accuracy, heading } = position.coords;
  return {
    lat: latitude,
    lon: longitude,
    accuracy,
    heading: heading === null || Number.isNaN(heading) ? null : heading,
  };
}

// a position looked up while asking serves the next request only while it is this fresh
const ASKED_POSITION_AGE_MS = 30_000;

/**
 * The browser's geolocation. A browser has no "denied, ask again" state: "prompt" reads as
 * denied (asking is allowed) and "denied" as denied forever (only the settings can lift it).
 */
export function browserGeolocation(nav: Navigator = navigator): Geolocation {
  const geo = (nav as Partial<Navigator>).geolocation;
  const request = (timeoutMs: number) =>
    new Promise<GeolocationPosition>((resolve, reject) => {
      if (!geo) {
        reject(new PositionError('Geolocation is not available'));
        return;
      }
      geo.getCurrentPosition(resolve, reject, {
        enableHighAccuracy: true,
        timeout: timeoutMs,
        maximumAge: 0,
      });
    });

  // the lookup made while asking for the permission, kept for the position asked for next
  let asked: { at: number; outcome: Promise<GeolocationPosition> } | null = null;

  return {
    async isServiceEnabled() {
      return geo !== undefined;
    },
    async checkPermission() {
      try {
        const status = await nav.permissions.query({ name: 'geolocation' });
        if (status.state === 'granted') return 'granted';
        return status.state === 'denied' ? 'deniedForever' : 'denied';
      } catch {
        // without the permissions interface, asking is the only way to find out
        return 'denied';
      }
    },
    async requestPermission() {
      // a browser asks by looking the position up: that lookup is the next position asked for
      const outcome = request(60_000);
      try {
        await outcome;
        asked = { at: Date.now(), outcome };
        return 'granted';
      } catch (error) {
        const code = (error as Partial<GeolocationPositionError>).code;
        if (code === 1) return 'deniedForever';
        // a position that failed for another reason still means the permission was given
        asked = { at: Date.now(), outcome };
        return 'granted';
      }
    },
    async currentPosition(timeoutMs) {
      const kept = asked !== null && Date.now() - asked.at <= ASKED_POSITION_AGE_MS ? asked : null;
      asked = null;
      try {
        const fix = fixOf(await (kept?.outcome ?? request(timeoutMs)));
        return { lat: fix.lat, lon: fix.lon };
      } catch (error) {
        const e = error as Partial<GeolocationPositionError>;
        if (e.code === 3) throw new PositionTimeoutError();
        if (error instanceof Error && !('code' in error)) throw error;
        throw new PositionError(e.message || 'The position is not available');
      }
    },
    watch(onFix) {
      if (!geo) return () => {};
      const id = geo.watchPosition(
        (position) => onFix(fixOf(position)),
        () => {},
        { enableHighAccuracy: true, maximumAge: 0 },
      );
      return () => geo.clearWatch(id);
    },
  };
}

export interface MemoryGeolocationOptions {
  enabled?: boolean;
  permission?: LocationPermission;
  /** The permission after the user has been asked. */
  afterRequest?: LocationPermission;
  /** The position to give, or the failure to give instead. */
  position?: GeoPoint | Error;
}

/** A twin for tests; counts what it was asked. */
export function memoryGeolocation(options: MemoryGeolocationOptions = {}) {
  let permission = options.permission ?? 'granted';
  const calls = { requests: 0, positions: 0 };
  const watchers = new Set<(fix: GeoFix) => void>();
  const twin: Geolocation & {
    calls: typeof calls;
    emit(fix: GeoFix): void;
  } = {
    calls,
    async isServiceEnabled() {
      return options.enabled ?? true;
    },
    async checkPermission() {
      return permission;
    },
    async requestPermission() {
      calls.requests += 1;
      permission = options.afterRequest ?? permission;
      return permission;
    },
    async currentPosition() {
      calls.positions += 1;
      const position = options.position ?? { lat: 55.75, lon: 37.62 };
      if (position instanceof Error) throw position;
      return position;
    },
    watch(onFix) {
      watchers.add(onFix);
      return () => watchers.delete(onFix);
    },
    emit(fix) {
      for (const w of watchers) w(fix);
    },
  };
  return twin;
}

let current: Geolocation | null = null;

/** The geolocation the app uses; tests and native builds may plug in another. */
export function geolocation(): Geolocation {
  current ??= browserGeolocation();
  return current;
}

export function setGeolocation(next: Geolocation): void {
  current = next;
}
