import { isValidPoint } from '../../data/AppBoundingBox';
import type { Place } from '../../data/Place';
import type { AppMapMarker } from './AppMapMarker';
import type { Camera, Insets, ScreenSize } from './cameraMath';
import { fitCamera, fitPointsCamera, MAX_ZOOM } from './cameraMath';
import { fitInsets } from './coveredEdges';

export const DEFAULT_CENTER = { lat: 55.7558, lon: 37.6173 } as const;
export const INITIAL_ZOOM = 13;
export const FIT_PADDING = 50;
const FIXED_SET_MAX_ZOOM = 6;

/**
 * Where a map opens: around its fixed markers, else over the reader's custom location, else
 * on the default centre. A fit keeps clear of what covers the map's edges.
 */
export function startCamera(
  markers: readonly AppMapMarker[],
  place: Place | null,
  size: ScreenSize,
  covered: Insets,
): Camera {
  const insets = fitInsets(FIT_PADDING, covered);
  const fitted = fitPointsCamera(markers, size, insets, FIXED_SET_MAX_ZOOM);
  if (fitted !== null) return fitted;
  if (place?.boundingbox) return fitCamera(place.boundingbox, size, insets, MAX_ZOOM);
  if (place && isValidPoint(place.lat, place.lon)) {
    return { center: { lat: place.lat, lon: place.lon }, zoom: INITIAL_ZOOM };
  }
  return { center: { ...DEFAULT_CENTER }, zoom: INITIAL_ZOOM };
}
