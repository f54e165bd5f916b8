// Plain values, no toolkit: the first screen's controls read them without the theme's code.
export const colors = {
  primary: '#222222',
  secondary: '#9F8753',
  highlight: '#E2B49F',
  error: '#FA5C79',
  muted: '#9F9E9E',
  fieldFill: '#F4F4F4',
  menuPanel: '#F2F2F2',
  white: '#FFFFFF',
} as const;
