/*
 * Renders a full-width button that leads from a press to directions for one point. The first press
 * reads the installed navigation apps through a kept operation, and later presses reuse the list
 * it holds. The number of apps then decides the route: one opens at once, two or more fill a
 * bottom drawer, and none, or a failed read, falls back to the web directions. While the read
 * runs, the button is disabled and shows a spinner.
 */
import { Box, ButtonBase, CircularProgress, Drawer, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { appConfig } from '../../app/config';
import { useSystemBack } from '../../app/navigation';
import { useKeptOperation } from '../../app/stack';
import { colors } from '../../app/theme';
import type { NavigationApp } from '../../platform/navigationApps';
import { navigationAppLauncher } from '../../platform/navigationApps';
import { urlLauncher } from '../../platform/urlLauncher';
import { webDirectionsUrl, YANDEX_MAPS_SCHEME, yandexMapsRouteLink } from './routeAddresses';

export interface RouteButtonProps {
  lat: number;
  lon: number;
  /** The destination's name for the navigation application. */
  title: string;
}

/** "Проложить маршрут": hands the route to a navigation app, or opens the web directions. */
export function RouteButton({ lat, lon, title }: RouteButtonProps) {
  // Null means the chooser is closed; it is set to a list just when that list has two or more
  // apps.
  const [chooserApps, setChooserApps] = useState<NavigationApp[] | null>(null);
  // read once per screen; a failed read leaves it unread so the next press asks again
  const { operation, snapshot } = useKeptOperation<NavigationApp[] | null>(
    `navigation-apps:${lat},${lon}`,
    null,
  );
  const isBusy = snapshot.busy;
  // the chooser opens for a press on this view, not for one a view before it had begun
  const live = useRef(true);
  // Setting the flag again on setup matters under React's Strict Mode, which in development runs
  // setup, cleanup and setup: without it the ref would stay false and a press that had to read the
  // apps would end silently.
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Yandex Maps gets a route link built from the coordinates, with its scheme passed along; other
  // apps go through the launcher, which also receives the title. A launcher failure is swallowed,
  // so nothing is shown for it.
  const openApp = (app: NavigationApp) => {
    if (app.type === 'yandexMaps') {
      void urlLauncher().open(yandexMapsRouteLink(appConfig.yandexMapsAuthority, lat, lon), {
        schemes: [YANDEX_MAPS_SCHEME],
      });
    } else {
      void navigationAppLauncher()
        .showDirections(app, { lat, lon, title })
        .catch(() => {});
    }
  };

  const press = async () => {
    if (isBusy) return;
    // Null stands for "not read yet", while an empty list is a finished read: with no apps
    // installed, the next press skips the read and goes straight to the web directions.
    if (operation.getSnapshot().value === null) {
      const ran = await operation
        .run(
          () => navigationAppLauncher().installedApps(),
          (found) => found.filter((app) => app.type !== 'mapsMe'),
        )
        // the web directions stand in below
        .catch(() => true);
      // A rejected read was turned into true above, so it passes this check and reaches the web
      // fallback, unless the view has gone meanwhile.
      if (!ran || !live.current) return;
    }
    // Taken afresh from the operation, because the `snapshot` of this render predates the read
    // awaited above.
    const apps = operation.getSnapshot().value;
    if (apps !== null && apps.length === 1 && apps[0]) openApp(apps[0]);
    else if (apps !== null && apps.length >= 2) setChooserApps(apps);
    else void urlLauncher().open(webDirectionsUrl(appConfig.directionsUrl, lat, lon));
  };

  const closeChooser = () => setChooserApps(null);
  useSystemBack(chooserApps !== null, closeChooser);

  // The busy label is hidden by visibility, not removed, so its box keeps the button's height
  // beneath the absolutely positioned spinner.
  return (
    <>
      <ButtonBase
        onClick={() => void press()}
        disabled={isBusy}
        aria-busy={isBusy}
        sx={{ width: '100%', position: 'relative', justifyContent: 'flex-start', py: 1.5, px: 2 }}
      >
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            visibility: isBusy ? 'hidden' : 'visible',
          }}
        >
          <img src="/assets/images/ic_pin_location.svg" alt="" width={24} height={24} />
          <Typography variant="bodyLarge">Проложить маршрут</Typography>
        </Box>
        {isBusy && (
          <CircularProgress
            size={20}
            aria-label="Загрузка"
            sx={{ position: 'absolute', left: '50%', top: '50%', ml: '-10px', mt: '-10px' }}
          />
        )}
      </ButtonBase>
      <Drawer
        anchor="bottom"
        open={chooserApps !== null}
        onClose={closeChooser}
        slotProps={{
          paper: {
            role: 'dialog',
            'aria-label': 'Выберите приложение',
            sx: {
              maxHeight: '100%',
              borderTopLeftRadius: 12,
              borderTopRightRadius: 12,
              pb: 'env(safe-area-inset-bottom)',
            },
          },
        }}
      >
        <Typography variant="titleMedium" sx={{ color: colors.muted, px: 2, pt: 2, pb: 1 }}>
          Выберите приложение
        </Typography>
        {(chooserApps ?? []).map((app) => (
          <ButtonBase
            key={`${app.type}:${app.name}`}
            onClick={() => {
              // Clearing the list does not lose the choice, since `app` is held by this handler.
              closeChooser();
              openApp(app);
            }}
            sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, px: 2, py: 1.25 }}
          >
            <Box
              component="img"
              src={app.icon}
              alt=""
              sx={{ width: 40, height: 40, borderRadius: '10px', flexShrink: 0 }}
            />
            <Typography
              variant="bodyLarge"
              sx={{
                textAlign: 'left',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {app.name}
            </Typography>
          </ButtonBase>
        ))}
      </Drawer>
    </>
  );
}
