import { decimalText } from '../../data/query';

/** The maps web service's directions from the reader's position to the point. */
export function webDirectionsUrl(directionsUrl: string, lat: number, lon: number): string {
  return `${directionsUrl}?saddr=My+Location&daddr=${decimalText(lat)},${decimalText(lon)}`;
}

/** The Yandex Maps deep link for a car route from the current position to the point. */
export function yandexMapsRouteLink(authority: string, lat: number, lon: number): string {
  return `yandexmaps://${authority}/?rtt=auto&rtext=~${decimalText(lat)},${decimalText(lon)}`;
}
