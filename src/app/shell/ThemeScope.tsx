import { ThemeProvider } from '@mui/material/styles';
import { createContext, useContext, type ReactNode } from 'react';
import { appTheme } from './theme';

const Themed = createContext(false);

/**
 * The toolkit's theme around a screen or part that uses the toolkit. It comes with the code of
 * such parts, not with the shell, so that a first screen without the toolkit loads none of it;
 * inside another themed part it adds nothing.
 */
export function ThemeScope(props: { children: ReactNode }) {
  if (useContext(Themed)) return props.children;
  return (
    <Themed.Provider value={true}>
      <ThemeProvider theme={appTheme()}>{props.children}</ThemeProvider>
    </Themed.Provider>
  );
}
