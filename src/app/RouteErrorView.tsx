/*
 * Stands in for a screen that threw: it logs the error, raises a notice and offers a way out.
 */
import { Box } from '@mui/material';
import { useEffect } from 'react';
import { useRouteError } from 'react-router';
import { BackIconButton, MenuIconButton, TitleBar } from './frame';
import { useAppNavigation } from './navigation';
import { useNotices } from './notices';
import { FirstPageErrorView } from './status/FirstPageErrorView';

/** What a screen that threw shows instead of a blank app: the notice, and a way back. */
export function RouteErrorView(props: { error?: unknown }) {
  const routeError = useRouteError();
  // A null or undefined prop falls through to the error the router holds.
  const error = props.error ?? routeError;
  const { showErrorNotice } = useNotices();
  const { canGoBack, back, replace } = useAppNavigation();
  useEffect(() => {
    console.error(error);
    showErrorNotice(error);
  }, [error, showErrorNotice]);
  // Retry does not render the failed screen again: it goes back when a screen lies beneath, else
  // puts the map in its place.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <TitleBar leading={canGoBack ? <BackIconButton /> : <MenuIconButton />} />
      <FirstPageErrorView onRetry={canGoBack ? back : () => replace('/map')} />
    </Box>
  );
}
