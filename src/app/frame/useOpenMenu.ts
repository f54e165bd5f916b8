import { createContext, useContext } from 'react';

export const OpenMenuContext = createContext<(() => void) | null>(null);

/** Opens the navigation menu over the screen. */
export function useOpenMenu(): () => void {
  const openMenu = useContext(OpenMenuContext);
  if (openMenu === null) throw new Error('MenuHost is missing above this view');
  return openMenu;
}
