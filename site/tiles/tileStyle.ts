// The stand-in map's look: quiet paper land on a grey-blue sea, in the app's warm greys and its
// golden secondary (src/app/theme.ts), so that the entries' markers stay what the eye finds.

export const TILE_STYLE = {
  sea: '#D5E0E5',
  land: '#F3F0E8',
  coast: '#A9BCC5',
  coastWidth: 0.8,
  border: '#BFA77A',
  borderWidth: 1,
  borderDash: [4, 3],
  /** below this zoom the borders would only clutter */
  bordersFrom: 2,
  cityArea: '#EAE4D8',
  cityDot: '#6E6A62',
  cityDotRing: '#FFFFFF',
  label: '#3A3834',
  labelHalo: 'rgba(255, 255, 255, 0.85)',
  labelHaloWidth: 3,
  /** the family the bundled Lato (with Cyrillic) is registered under */
  fontFamily: 'LatoTiles',
} as const;

/** Dot radius and label size by a city's rank (0: the largest). */
export const CITY_RANKS = [
  { minZoom: 3, dot: 3.5, font: 'bold 13px' },
  { minZoom: 4, dot: 3, font: '12px' },
  { minZoom: 5, dot: 2.5, font: '12px' },
  { minZoom: 6, dot: 2.5, font: '11px' },
] as const;
