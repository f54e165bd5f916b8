import { LOCATION_PANEL_CLOSED_HEIGHT } from '../../ui/locationPanel/locationPanelHeight';
import type { Insets } from './cameraMath';

// Plain numbers, no components: the start-up map reads them before the app's code has loaded.

/** How far the map's buttons stand from the edges of the screen. */
export const MAP_CONTROLS_EDGE = 12;
// the round buttons (menu or back at the top; the list and my position at the bottom), their
// gap, and the attribution line below them
const BUTTON = 44;
const GAP = 8;
const ATTRIBUTION = 18;
// a marker (41 high) or a badge (41 by 41) reaches this far from its point, and a little more
const CLEARANCE = 25;

/** What lies over each edge of the map: the round buttons, the control column, the panel. */
export function coveredEdges(options: {
  isRoot: boolean;
  safeArea: Insets;
  /** Height of an open sheet over the bottom of the map (the list of entries), 0 when none. */
  sheet?: number;
}): Insets {
  const { isRoot, safeArea, sheet = 0 } = options;
  const column = MAP_CONTROLS_EDGE + 2 * BUTTON + 2 * GAP + ATTRIBUTION;
  return {
    top: safeArea.top + MAP_CONTROLS_EDGE + BUTTON,
    right: safeArea.right,
    bottom: safeArea.bottom + (isRoot ? LOCATION_PANEL_CLOSED_HEIGHT : 0) + sheet + column,
    left: safeArea.left,
  };
}

/** The insets of a fit: the padding, or more at an edge that something covers. */
export function fitInsets(padding: number, covered: Insets): Insets {
  const side = (c: number) => (c > 0 ? Math.max(padding, c + CLEARANCE) : padding);
  return {
    top: side(covered.top),
    right: side(covered.right),
    bottom: side(covered.bottom),
    left: side(covered.left),
  };
}

/** The screen's safe-area insets (notch, home bar); all 0 where there are none. */
export function safeAreaInsets(): Insets {
  if (typeof document === 'undefined') return { top: 0, right: 0, bottom: 0, left: 0 };
  // a script run as the page is read may come before its body
  const probe = document.createElement('div');
  probe.style.cssText =
    'position: fixed; visibility: hidden; pointer-events: none; padding: ' +
    'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) ' +
    'env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)';
  (document.body ?? document.documentElement).appendChild(probe);
  const style = getComputedStyle(probe);
  const px = (value: string) => Number.parseFloat(value) || 0;
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
  probe.remove();
  return insets;
}
