import { Fragment, useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { Place } from '../../data/records/Place';
import { MIN_QUERY_LENGTH, type PlaceSearchModel } from './PlaceSearchModel';

// The parts of the location panel that show only once it is open or holds a place: they use
// the toolkit, and load after the map's first screen.

/** The reset button at the panel's bottom, while a place is held. */
export function LocationResetButton(props: { onReset: () => void }) {
  return (
    <Button fullWidth variant="contained" onClick={props.onReset} sx={{ height: 48 }}>
      Сбросить локацию
    </Button>
  );
}

/** The search's progress, its empty answer or the places it found. */
export function LocationPanelResults(props: {
  model: PlaceSearchModel;
  bottomSpace: number;
  onChoose: (place: Place) => void;
}) {
  const { model, bottomSpace, onChoose } = props;
  const list = useRef<HTMLUListElement | null>(null);
  const shown = !model.isSearching && model.results.length > 0;
  useEffect(() => {
    const element = list.current;
    if (!shown || element === null) return;
    return dragPanelFromListTop(element);
  }, [shown]);
  if (model.isSearching) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 2 }}>
        <CircularProgress size={32} aria-label="Поиск адреса" />
      </Box>
    );
  }
  if (model.query.length >= MIN_QUERY_LENGTH && model.results.length === 0) {
    return (
      <Typography sx={{ pt: 2, textAlign: 'center', color: 'text.secondary' }}>
        ничего не найдено
      </Typography>
    );
  }
  if (model.results.length === 0) return null;
  return (
    <Box
      component="ul"
      ref={list}
      aria-label="Найденные адреса"
      sx={{
        touchAction: 'pan-y',
        listStyle: 'none',
        m: 0,
        p: 0,
        pt: 1,
        pb: `${bottomSpace}px`,
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
      }}
    >
      {model.results.map((place, i) => (
        <Fragment key={`${place.placeId}-${i}`}>
          {i > 0 && <Divider component="li" aria-hidden />}
          <li>
            <ButtonBase
              onClick={() => onChoose(place)}
              sx={{
                width: '100%',
                justifyContent: 'flex-start',
                textAlign: 'left',
                gap: 1.5,
                py: 1.5,
              }}
            >
              <Box
                component="img"
                src="/assets/images/ic_pin.svg"
                alt=""
                sx={{ width: 24, height: 24, flexShrink: 0 }}
              />
              <Typography variant="body2">{place.name}</Typography>
            </ButtonBase>
          </li>
        </Fragment>
      ))}
      <Box
        component="li"
        sx={{
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          gap: 0.5,
          pt: 1.5,
        }}
      >
        <Typography component="span" sx={{ fontSize: 12, color: 'text.secondary' }}>
          при поддержке
        </Typography>
        <Box
          component="img"
          src="/assets/images/google_on_white.png"
          alt="Google"
          sx={{ height: 16 }}
        />
      </Box>
    </Box>
  );
}

/**
 * The results scroll under a finger, except that a pull down from their top drags the panel:
 * the browser is kept from taking that touch as a scroll, so its pointer events reach the drag.
 */
function dragPanelFromListTop(list: HTMLElement): () => void {
  let startY = 0;
  let atTop = false;
  let pulling = false;
  const start = (e: TouchEvent) => {
    startY = e.touches[0]?.clientY ?? 0;
    atTop = list.scrollTop <= 0;
    pulling = false;
  };
  const move = (e: TouchEvent) => {
    const y = e.touches[0]?.clientY ?? startY;
    if (!pulling && atTop && y > startY) pulling = true;
    if (pulling && e.cancelable) e.preventDefault();
  };
  list.addEventListener('touchstart', start, { passive: true });
  list.addEventListener('touchmove', move, { passive: false });
  return () => {
    list.removeEventListener('touchstart', start);
    list.removeEventListener('touchmove', move);
  };
}
