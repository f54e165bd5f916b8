import L from 'leaflet';

/** A Leaflet map in the page, of a size jsdom (which lays nothing out) cannot give it. */
export function sizedMap(width = 360, height = 800): { map: L.Map; element: HTMLElement } {
  const element = document.createElement('div');
  Object.defineProperty(element, 'clientWidth', { value: width });
  Object.defineProperty(element, 'clientHeight', { value: height });
  document.body.append(element);
  const map = L.map(element, { fadeAnimation: false, zoomAnimation: false });
  return { map, element };
}
