/*
 * Draws the top-level screens as links in a dialog pinned to the top edge of the window. It keeps
 * no state: the caller decides whether it is open and which route is current, and hears of a
 * choice or a dismissal through two callbacks. A tap only reports the route, so the panel closes
 * when the caller turns `open` off.
 */
import { Dialog, Divider, List, ListItemButton, Typography } from '@mui/material';
import { Fragment, type MouseEvent } from 'react';
import { colors } from '../../shell/theme';
import { MENU_ITEMS } from './menuItems';

/**
 * The caller keeps the component mounted at least this long after closing, or the fade out is cut
 * short.
 */
export const MENU_FADE_MS = 150;

/** The panel that drops from the top with the seven top-level screens. */
export function NavigationMenu(props: {
  open: boolean;
  /**
   * Null marks no row; `MenuHost` passes it as soon as it closes, while the panel is still fading.
   */
  currentRoute: string | null;
  onSelect: (route: string) => void;
  onClose: () => void;
}) {
  return (
    <Dialog
      open={props.open}
      onClose={props.onClose}
      transitionDuration={MENU_FADE_MS}
      slotProps={{
        backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.54)' } },
        paper: {
          'aria-label': 'Меню',
          sx: {
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            m: 0,
            width: '100%',
            maxWidth: '100%',
            maxHeight: '100%',
            borderRadius: '0 0 16px 16px',
            bgcolor: colors.menuPanel,
            pt: 'env(safe-area-inset-top)',
            boxShadow: 'none',
          },
        },
      }}
    >
      <List component="nav" aria-label="Разделы" disablePadding sx={{ overflowY: 'auto', py: 1 }}>
        {MENU_ITEMS.map((item, index) => {
          // An exact match, so on `/content-details` no row is marked.
          const selected = item.route === props.currentRoute;
          return (
            <Fragment key={item.route}>
              {index > 0 && <Divider component="div" role="presentation" sx={{ mx: 3 }} />}
              <ListItemButton
                component="a"
                href={item.route}
                aria-current={selected ? 'page' : undefined}
                onClick={(e: MouseEvent) => {
                  // Following the href would load a new page and lose the back stack held in
                  // memory.
                  e.preventDefault();
                  props.onSelect(item.route);
                }}
                sx={{ px: 3, py: 1.75 }}
              >
                <Typography
                  variant="headlineLarge"
                  component="span"
                  sx={{ color: selected ? colors.highlight : colors.primary }}
                >
                  {item.title}
                </Typography>
              </ListItemButton>
            </Fragment>
          );
        })}
      </List>
    </Dialog>
  );
}
