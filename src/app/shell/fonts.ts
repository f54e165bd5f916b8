// The two families of the theme, registered under the names the theme uses. The subset Lato
// package has no Cyrillic, so Russian text takes the full Lato files, which the build cuts down
// to the Cyrillic range (scripts/fontSubsetPlugin.ts).
import lato400 from '@fontsource/lato/files/lato-latin-400-normal.woff2?url';
import lato700 from '@fontsource/lato/files/lato-latin-700-normal.woff2?url';
import latoExt400 from '@fontsource/lato/files/lato-latin-ext-400-normal.woff2?url';
import latoExt700 from '@fontsource/lato/files/lato-latin-ext-700-normal.woff2?url';
import latoCyr400 from 'lato-font/fonts/lato-normal/lato-normal.woff2?url';
import latoCyr700 from 'lato-font/fonts/lato-bold/lato-bold.woff2?url';
import playfairCyr400 from '@fontsource/playfair-display/files/playfair-display-cyrillic-400-normal.woff2?url';
import playfairCyr700 from '@fontsource/playfair-display/files/playfair-display-cyrillic-700-normal.woff2?url';
import playfair400 from '@fontsource/playfair-display/files/playfair-display-latin-400-normal.woff2?url';
import playfair700 from '@fontsource/playfair-display/files/playfair-display-latin-700-normal.woff2?url';

const LATIN =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';
const LATIN_EXT =
  'U+0100-02AF, U+0304, U+0308, U+0329, U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F, U+A720-A7FF';
const CYRILLIC = 'U+0301, U+0400-045F, U+0490-0491, U+04B0-04B1, U+2116';

function face(family: string, weight: number, url: string, range: string): string {
  return `@font-face { font-family: '${family}'; font-style: normal; font-display: swap; font-weight: ${weight}; src: url(${url}) format('woff2'); unicode-range: ${range}; }`;
}

export const SERIF = '"PlayfairDisplay", Georgia, "Times New Roman", serif';
export const SANS = '"Lato", "Helvetica Neue", Arial, sans-serif';

/** The @font-face rules of "Lato" and "PlayfairDisplay". */
export const fontFaces = [
  face('Lato', 400, lato400, LATIN),
  face('Lato', 700, lato700, LATIN),
  face('Lato', 400, latoExt400, LATIN_EXT),
  face('Lato', 700, latoExt700, LATIN_EXT),
  face('Lato', 400, latoCyr400, CYRILLIC),
  face('Lato', 700, latoCyr700, CYRILLIC),
  face('PlayfairDisplay', 400, playfair400, LATIN),
  face('PlayfairDisplay', 700, playfair700, LATIN),
  face('PlayfairDisplay', 400, playfairCyr400, CYRILLIC),
  face('PlayfairDisplay', 700, playfairCyr700, CYRILLIC),
].join('\n');
