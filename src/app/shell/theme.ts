/*
 * Builds the toolkit's theme from the plain colours and the two font families, and makes the app's
 * own text roles known to the toolkit's types. Two helpers turn a size into a text style; they
 * fill the table of roles, which is spread into the theme's typography next to the toolkit's own
 * variants. The theme is made at the first request and kept in the module, so later requests get
 * the same object. A new role has to be entered in the role type, the type additions, the table
 * and the mapping to HTML elements.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { colors } from './colors';
import { SANS, SERIF } from './fonts';

/**
 * Passed on for code that loads the theme anyway. Code that must stay free of the toolkit has to
 * import from `colors`, because importing from here loads the toolkit too.
 */
export { colors };

/**
 * Keys the table of styles, so a role added here without a style there is a type error. The
 * interfaces below are not derived from it and have to be extended by hand.
 */
type TextRole =
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium';

declare module '@mui/material/styles' {
  // What a finished theme holds: each role is required, so reading one needs no check for
  // undefined.
  interface TypographyVariants {
    headlineLarge: CSSProperties;
    headlineMedium: CSSProperties;
    headlineSmall: CSSProperties;
    titleLarge: CSSProperties;
    titleMedium: CSSProperties;
    titleSmall: CSSProperties;
    bodyLarge: CSSProperties;
    bodyMedium: CSSProperties;
    bodySmall: CSSProperties;
    labelLarge: CSSProperties;
    labelMedium: CSSProperties;
  }
  // What `createTheme` accepts: the same roles, but optional, as its other typography settings
  // are.
  interface TypographyVariantsOptions {
    headlineLarge?: CSSProperties;
    headlineMedium?: CSSProperties;
    headlineSmall?: CSSProperties;
    titleLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    titleSmall?: CSSProperties;
    bodyLarge?: CSSProperties;
    bodyMedium?: CSSProperties;
    bodySmall?: CSSProperties;
    labelLarge?: CSSProperties;
    labelMedium?: CSSProperties;
  }
}
/**
 * Lets the roles be given as the `variant` of a `Typography`. This affects type checking only; the
 * styles come from the theme at run time.
 */
declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
  }
}

const serif = (size: number): CSSProperties => ({
  fontFamily: SERIF,
  fontSize: size,
  fontWeight: 400,
  lineHeight: 1.3,
});
/**
 * Lines are looser than in the serif style: `sans(14)` gives 20.3px. Each call returns a new
 * object, so the labels can spread one and set weight 700 without touching the body roles.
 */
const sans = (size: number): CSSProperties => ({
  fontFamily: SANS,
  fontSize: size,
  fontWeight: 400,
  lineHeight: 1.45,
});

/** The text roles of the app: headings and titles serif, running text and labels sans-serif. */
export const textRoles: Record<TextRole, CSSProperties> = {
  headlineLarge: serif(20),
  headlineMedium: serif(18),
  headlineSmall: serif(16),
  titleLarge: serif(20),
  titleMedium: serif(18),
  titleSmall: serif(16),
  bodyLarge: sans(16),
  bodyMedium: sans(14),
  bodySmall: sans(14),
  labelLarge: { ...sans(14), fontWeight: 700 },
  labelMedium: { ...sans(12), fontWeight: 700 },
};

let made: Theme | null = null;

/**
 * The app's one theme, made on first use: making it takes a while on a slow phone, and its code
 * comes with the first screen or part that uses the toolkit (`ThemeScope`). The page's baseline
 * and fonts are a static stylesheet (`baseline.css`). The toolkit's Russian locale is
 * left out: none of the components used here carries its texts, and building it costs a number
 * formatter at start-up.
 */
export function appTheme(): Theme {
  // The right side runs only while `made` is null. If making the theme throws, `made` stays null
  // and the next call tries again.
  made ??= makeTheme();
  return made;
}

/**
 * Being a `const`, this can be called only once the module has been evaluated, which holds for
 * `appTheme` when it is called from a render. Order matters in the input styles: the error rule
 * follows the focus rule with equal specificity, so a field that is both shows the error colour.
 * The filled input keeps a transparent 1px border at rest, so gaining a colour does not shift its
 * content. Without `variantMapping`, `Typography` would draw the app's own roles as `span`,
 * headings included.
 */
const makeTheme = () =>
  createTheme({
    palette: {
      mode: 'light',
      primary: { main: colors.primary, contrastText: colors.white },
      secondary: { main: colors.secondary, contrastText: colors.white },
      error: { main: colors.error },
      background: { default: colors.white, paper: colors.white },
      text: { primary: colors.primary },
    },
    typography: {
      fontFamily: SANS,
      ...textRoles,
      // the toolkit's own roles follow the same families
      h1: { fontFamily: SERIF },
      h2: { fontFamily: SERIF },
      h3: { fontFamily: SERIF },
      h4: { fontFamily: SERIF },
      h5: { ...serif(20) },
      h6: { ...serif(20) },
      subtitle1: { ...serif(18) },
      subtitle2: { ...serif(16) },
      body1: { ...sans(16) },
      body2: { ...sans(14) },
      button: { ...sans(14), fontWeight: 700, textTransform: 'none' },
      caption: { ...sans(12) },
    },
    components: {
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            headlineLarge: 'h1',
            headlineMedium: 'h2',
            headlineSmall: 'h3',
            titleLarge: 'h2',
            titleMedium: 'h3',
            titleSmall: 'h4',
            bodyLarge: 'p',
            bodyMedium: 'p',
            bodySmall: 'p',
            labelLarge: 'span',
            labelMedium: 'span',
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: { root: { backgroundColor: colors.white, color: colors.primary } },
      },
      MuiButtonBase: {
        styleOverrides: {
          // a keyboard user sees where the focus is on every control, dark or light: a dark ring
          // with a white one inside it
          root: {
            '&.Mui-focusVisible': {
              outline: `2px solid ${colors.primary}`,
              outlineOffset: -2,
              boxShadow: `inset 0 0 0 4px ${colors.white}`,
            },
          },
        },
      },
      MuiCircularProgress: { defaultProps: { color: 'primary' } },
      MuiLinearProgress: { defaultProps: { color: 'primary' } },
      MuiButton: {
        styleOverrides: {
          text: { color: colors.muted },
        },
      },
      MuiTextField: { defaultProps: { variant: 'outlined' } },
      MuiInputLabel: { styleOverrides: { root: { textAlign: 'start' } } },
      MuiInputAdornment: { styleOverrides: { root: { color: colors.primary } } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              border: `1px solid ${colors.highlight}`,
            },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { border: `1px solid ${colors.error}` },
            '& .MuiIconButton-root': { color: colors.primary },
          },
          input: {
            padding: 16,
            caretColor: colors.highlight,
            '&::placeholder': { color: colors.muted, opacity: 1 },
          },
          multiline: { padding: 16 },
        },
      },
      MuiFilledInput: {
        defaultProps: { disableUnderline: true },
        styleOverrides: {
          root: {
            backgroundColor: colors.fieldFill,
            border: '1px solid transparent',
            borderRadius: 4,
            '&:hover': { backgroundColor: colors.fieldFill },
            '&.Mui-focused': { backgroundColor: 'transparent', borderColor: colors.highlight },
            '&.Mui-error': { borderColor: colors.error },
          },
          input: {
            padding: 16,
            caretColor: colors.highlight,
            '&::placeholder': { color: colors.muted, opacity: 1 },
          },
          multiline: { padding: 16 },
        },
      },
    },
  });
