import type L from 'leaflet';

/**
 * Places a map element by its offsets instead of Leaflet's transform: a transform gives the
 * element a property node and a paint chunk of its own, which every frame of a move walks,
 * where offsets draw it with the rest of its pane.
 */
export function placeAt(element: HTMLElement, at: L.Point): void {
  element.style.transform = '';
  element.style.left = `${at.x}px`;
  element.style.top = `${at.y}px`;
}
