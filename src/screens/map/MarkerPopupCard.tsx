/*
 * Fetches the preview of one entry and shows it as a card that leads to the entry's details page.
 * The request is held in a ref and its outcome in state, which picks between a spinner, nothing at
 * all and the loaded card. Each change of that state also calls the owner's onLayout, as the
 * card's size may have changed. The round picture tracks its own loading apart from the request.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { contentDetailsPath, useAppNavigation } from '../../app/navigation/navigation';
import { useNotices } from '../../app/notices';
import { useScopeModel } from '../../app/scope';
import type { AppContent } from '../../data/records/AppContent';
import { MapMarkersModel } from './MapMarkersModel';

/**
 * The record exists in the loaded state alone, so the switch on status must come before any use of
 * it.
 */
type PreviewState =
  { status: 'loading' } | { status: 'failed' } | { status: 'loaded'; record: AppContent };

/**
 * The sx prop reads a width above 1 as pixels and a width of 1 as 100 %, so the frame is 40 px
 * wide and the images inside fill it.
 */
const PICTURE = 40;

/** The card above an open marker: the entry's picture and title; a tap opens the entry. */
export function MarkerPopupCard(props: { entryId: number; onLayout?: () => void }) {
  const { entryId, onLayout } = props;
  const model = useScopeModel(MapMarkersModel);
  const { showErrorNoticeAfterFrame } = useNotices();
  const { push } = useAppNavigation();
  const [state, setState] = useState<PreviewState>({ status: 'loading' });
  // one preview per card: a rebuild (or a remounted effect) reuses the started request
  const request = useRef<Promise<AppContent> | null>(null);

  useEffect(() => {
    // Each run of the effect has its own flag. After a cleanup the old handlers do nothing, while
    // the next run hooks new ones onto the same promise and still gets the answer.
    let alive = true;
    // The ref is not emptied when entryId changes or the request fails, so a mounted card stays
    // with its first request. Another entry needs a newly mounted card.
    request.current ??= model.fetchEntryPreview(entryId);
    request.current.then(
      (record) => {
        if (alive) setState({ status: 'loaded', record });
      },
      (error: unknown) => {
        // A card closed before the failure arrives shows no notice either.
        if (!alive) return;
        setState({ status: 'failed' });
        showErrorNoticeAfterFrame(error);
      },
    );
    return () => {
      alive = false;
    };
  }, [model, entryId, showErrorNoticeAfterFrame]);

  // Runs after the new content is in the DOM and before the browser paints, so the owner can
  // measure the card without a visible jump. The body does not read state, but it must stay in the
  // dependencies, or the change from spinner to content would go unreported.
  useLayoutEffect(() => {
    onLayout?.();
  }, [state, onLayout]);

  switch (state.status) {
    // The card is left empty, as the error is told through the notice.
    case 'failed':
      return null;
    case 'loading':
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1.5 }}>
          <CircularProgress size={24} aria-label="Загрузка" />
        </Box>
      );
    case 'loaded':
      return (
        <ButtonBase
          onClick={() => push(contentDetailsPath({ id: entryId }))}
          sx={{
            width: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            textAlign: 'left',
            borderRadius: '12px',
            p: 1.25,
            gap: 0.75,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
            <CardPicture url={state.record.imageUrl} />
            <Typography
              variant="bodySmall"
              sx={{
                flex: 1,
                minWidth: 0,
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {state.record.title}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', alignSelf: 'flex-end' }}>
            <Typography variant="labelMedium">Подробнее</Typography>
            <ChevronRightIcon fontSize="small" />
          </Box>
        </ButtonBase>
      );
  }
}

function CardPicture(props: { url: string }) {
  // An empty url starts as failed because no img is rendered for it, so neither onLoad nor onError
  // would ever move it on. The url is looked at here on mount only.
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>(
    props.url === '' ? 'failed' : 'loading',
  );
  const placeholder =
    status === 'failed'
      ? '/assets/images/no_image_placeholder.svg'
      : '/assets/images/image_loading_placeholder.svg';
  // While loading, both images lie on top of each other: the real one must be rendered for its
  // load events to come, so it stays at opacity 0 over the placeholder. On load the placeholder
  // goes; on error the real image does.
  return (
    <Box
      sx={{
        position: 'relative',
        width: PICTURE,
        height: PICTURE,
        flexShrink: 0,
        borderRadius: '50%',
        overflow: 'hidden',
      }}
    >
      {status !== 'loaded' && (
        <Box
          component="img"
          src={placeholder}
          alt=""
          sx={{ position: 'absolute', inset: 0, width: 1, height: 1, objectFit: 'cover' }}
        />
      )}
      {props.url !== '' && status !== 'failed' && (
        <Box
          component="img"
          src={props.url}
          alt=""
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
          sx={{
            position: 'absolute',
            inset: 0,
            width: 1,
            height: 1,
            objectFit: 'cover',
            opacity: status === 'loaded' ? 1 : 0,
          }}
        />
      )}
    </Box>
  );
}
