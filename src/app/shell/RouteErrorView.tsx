import { Box } from '@mui/material';
import { useEffect } from 'react';
import { useLocation } from 'react-router';
import { FirstScreenSignal } from './firstScreen';
import { BackIconButton, MenuIconButton, TitleBar } from '../frame';
import { CodeLoadError } from './lazyPart';
import { useAppNavigation } from '../navigation/navigation';
import { useNotices } from '../notices';
import { FirstPageErrorView } from '../status/FirstPageErrorView';

/**
 * What a screen that threw shows instead of a blank app: the notice (silent for a screen whose
 * code did not arrive), and a retry that builds the screen again.
 */
export function RouteErrorView(props: { error?: unknown; onRetry?: () => void }) {
  const { error } = props;
  const { showErrorNotice } = useNotices();
  const { canGoBack, replace } = useAppNavigation();
  const location = useLocation();
  useEffect(() => {
    console.error(error);
    showErrorNotice(error);
    // shown now: the retry or the next visit fetches the screen's code again
    if (error instanceof CodeLoadError) error.allowRetry();
  }, [error, showErrorNotice]);
  // without a boundary of its own to reset, the same address again builds the screen afresh
  const retry = props.onRetry ?? (() => replace(`${location.pathname}${location.search}`));
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <TitleBar leading={canGoBack ? <BackIconButton /> : <MenuIconButton />} />
      <FirstPageErrorView onRetry={retry} />
      <FirstScreenSignal />
    </Box>
  );
}
