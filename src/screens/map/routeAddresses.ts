import { decimalText } from '../../data/query';

/** The maps web service's directions from the reader's position to the point. */
export function webDirectionsUrl(directionsUrl: string, lat: number, lon: number): string {
  return `${directionsUrl}?saddr=My+Location&daddr=${decimalText(lat)},${decimalText(lon)}`;
}

/** The scheme of Yandex Maps deep links, the one non-web scheme the app opens. */
export const YANDEX_MAPS_SCHEME = 'yandexmaps:';

/** The Yandex Maps deep link for a car route from the current position to the point. */
export function yandexMapsRouteLink(authority: string, lat: number, lon: number): string {
  return `yandexmaps://${authority}/?rtt=auto&rtext=~${decimalText(lat)},${decimalText(lon)}`;
}
