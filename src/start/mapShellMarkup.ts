import { MENU_ICON, POSITION_ICON } from '../app/frame/roundButtonIcons';
import { MAP_CONTROLS_EDGE } from '../screens/map/coveredEdges';
import { LOCATION_PANEL_CLOSED_HEIGHT } from '../ui/locationPanel/locationPanelHeight';

// The markup of the map of all entries' controls as the map screen (MapView, its round buttons
// and the closed location panel) draws them first, for the boot script to show before the
// app's code has loaded. A journey holds the two equal, element by element and pixel by pixel.

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
const escapeHtml = (text: string) => text.replace(/[&<>"]/g, (c) => ESCAPES[c] ?? c);

/** The attribute of the element the map goes into, where the screen has its map's. */
export const MAP_SLOT = 'data-map-slot';

const LIST_ICON = 'M3 14h4v-4H3zm0 5h4v-4H3zM3 9h4V5H3zm5 5h13v-4H8zm0 5h13v-4H8zM8 5v4h13V5z';
const SLIDE = '250ms cubic-bezier(0.2, 0, 0, 1)';

const circle = (c: { cx: number; cy: number; r: number }, fill = '') =>
  `<circle cx="${c.cx}" cy="${c.cy}" r="${c.r}"${fill === '' ? '' : ` fill="${fill}"`}></circle>`;

// as React draws them: its attributes in the order of the screen's own elements
const MENU_SVG =
  `<svg width="44" height="44" viewBox="${MENU_ICON.viewBox}" aria-hidden="true" ` +
  `focusable="false">${circle(MENU_ICON.circle, MENU_ICON.circle.fill)}` +
  `<path d="${MENU_ICON.strokes}" fill="none" stroke="${MENU_ICON.stroke}" ` +
  `stroke-width="${MENU_ICON.strokeWidth}" stroke-linecap="round"></path></svg>`;
const POSITION_SVG =
  `<svg width="44" height="44" viewBox="${POSITION_ICON.viewBox}" fill="none" ` +
  `stroke="${POSITION_ICON.stroke}" stroke-width="${POSITION_ICON.strokeWidth}" ` +
  `stroke-linecap="round" aria-hidden="true" focusable="false">` +
  `${circle(POSITION_ICON.ring)}${circle(POSITION_ICON.dot, POSITION_ICON.stroke)}` +
  `<path d="${POSITION_ICON.ticks}"></path></svg>`;

/**
 * The controls, around an empty place where the map goes; `tileCredit` as the screen shows it,
 * `placeName` the custom location's name when one is held.
 */
export function mapShellMarkup(tileCredit: string, placeName: string | null): string {
  const edge = `${MAP_CONTROLS_EDGE}px`;
  const closed = `calc(${LOCATION_PANEL_CLOSED_HEIGHT}px + env(safe-area-inset-bottom, 0px))`;
  const credit = tileCredit === '' ? '' : `<span>${escapeHtml(tileCredit)} ·</span>`;
  return (
    `<div style="position: fixed; inset: 0;">` +
    `<div class="lv-map-view">` +
    `<div class="lv-map-lead" style="top: calc(${edge} + env(safe-area-inset-top, 0px)); ` +
    `left: calc(${edge} + env(safe-area-inset-left, 0px));">` +
    `<button type="button" aria-label="Меню" class="lv-button lv-round-button">` +
    `${MENU_SVG}</button></div>` +
    `<div ${MAP_SLOT} style="position: absolute; inset: 0px;"></div>` +
    `<div class="lv-map-controls" style="right: calc(${edge} + env(safe-area-inset-right, 0px)); ` +
    `bottom: calc(${closed} + ${edge} + 0px);">` +
    `<button type="button" aria-label="Список записей на карте" aria-expanded="false" ` +
    `class="lv-button lv-map-round lv-map-list-button">` +
    `<svg class="lv-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">` +
    `<path d="${LIST_ICON}"></path></svg></button>` +
    `<button type="button" aria-label="Моё местоположение" ` +
    `class="lv-button lv-map-round lv-map-position">` +
    `${POSITION_SVG}</button>` +
    `<div class="lv-map-credits">${credit}` +
    `<button type="button" class="lv-button">© OpenStreetMap contributors</button></div></div>` +
    `<div data-testid="location-panel-backdrop" class="lv-location-backdrop" aria-hidden="true" ` +
    `style="opacity: 0; pointer-events: none; transition: opacity ${SLIDE};"></div>` +
    `<section aria-label="Местоположение" class="lv-location-panel" ` +
    `style="height: max(40vh, ${closed}); transform: translateY(calc(100% - ${closed})); ` +
    `transition: transform ${SLIDE};">` +
    `<div role="button" tabindex="0" aria-expanded="false" class="lv-location-handle">` +
    `<div aria-hidden="true" class="lv-location-grip"></div>` +
    `<div class="lv-location-label">Местоположение:</div>` +
    `<div data-testid="location-panel-place" class="lv-location-place">` +
    `${escapeHtml(placeName ?? 'не указано')}</div></div>` +
    `<div inert="" class="lv-location-body"><div class="lv-location-field">` +
    `<input placeholder="Укажите город или точный адрес" ` +
    `aria-label="Укажите город или точный адрес" enterkeyhint="search" autocomplete="off" ` +
    `spellcheck="false" value=""></div></div>` +
    // the panel's reset button comes with the app's code; it lies below the closed panel
    (placeName === null ? '' : `<div inert="" class="lv-location-reset"></div>`) +
    `<div aria-hidden="true" class="lv-location-inset"></div></section></div></div>`
  );
}
