/*
 * Draws a bottom sheet in which the reader searches for a place, picks one as the custom location
 * or drops the held one. Typed text reaches the search model after a pause, and the results are
 * listed when the model notifies. A choice is resolved through the same model where needed, then
 * put into the location model, and the sheet closes. Typing and choosing share one timer, so a
 * choice can cancel a waiting search. The sheet's position follows the open flag, or the drag
 * hook's offset while a drag lasts.
 */
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ButtonBase from '@mui/material/ButtonBase';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import ClearIcon from '@mui/icons-material/Clear';
import type { Place } from '../../data/Place';
import { useSystemBack } from '../../app/navigation';
import { useNotices } from '../../app/notices';
import { ModelScope, useCustomLocation, useNotifier, useScopeModel } from '../../app/scope';
import { MIN_QUERY_LENGTH, PlaceSearchModel } from './PlaceSearchModel';
import { useLocationPanelDrag } from './LocationPanelDrag';
import { LOCATION_PANEL_CLOSED_HEIGHT } from './coveredEdges';

export { LOCATION_PANEL_CLOSED_HEIGHT };
const SEARCH_DEBOUNCE_MS = 500;
/**
 * Share of the viewport height the open panel takes: 0.4 gives 40vh, or 320 px on a screen 800 px
 * high.
 */
const OPEN_SHARE = 0.4;
const SLIDE = '250ms cubic-bezier(0.2, 0, 0, 1)';
/**
 * The part left visible when closed. The bottom inset is added so that the header stays above a
 * phone's home indicator.
 */
const CLOSED_HEIGHT_CSS = `calc(${LOCATION_PANEL_CLOSED_HEIGHT}px + env(safe-area-inset-bottom, 0px))`;
/**
 * Bottom padding of the list while the reset button lies over it. The button is 48 px high with 8
 * px above (at MUI's default spacing) and 8 px below, 64 in all, so the last row can scroll clear
 * of it. Change it together with the button's height.
 */
const RESET_BUTTON_SPACE = 72;

/**
 * The sliding panel at the bottom of the map and of the places and people lists,
 * through which the reader chooses or resets the custom location.
 */
export function LocationPanel() {
  // The body is a component of its own because it looks the search model up from the scope, which
  // must already be above it in the tree.
  return (
    <ModelScope create={[(api) => new PlaceSearchModel(api)]}>
      <LocationPanelBody />
    </ModelScope>
  );
}

function LocationPanelBody() {
  const model = useScopeModel(PlaceSearchModel);
  const location = useCustomLocation();
  const { showErrorNotice } = useNotices();
  // Both models change in place, so React sees no new value; these subscriptions are what redraws
  // the panel for new results, progress or another held place.
  useNotifier(model);
  useNotifier(location);

  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  // The trimmed text last handed to the timer, which may not have been searched yet. A ref, since
  // changing it needs no redraw.
  const lastTrimmed = useRef('');
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  const panel = useRef<HTMLDivElement | null>(null);
  const inset = useRef<HTMLDivElement | null>(null);
  const field = useRef<HTMLInputElement | null>(null);

  useEffect(() => {
    // Set again here and not just in useRef: under StrictMode in development React runs the
    // cleanup and then the effect once more on the same refs, and the flag would otherwise stay
    // false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(debounce.current);
    };
  }, []);

  // the field has the focus while the panel is open and loses it on close
  useEffect(() => {
    // Covers every way of opening; after openWithField the field already has the focus and this
    // call changes nothing. preventScroll keeps the browser from scrolling the page towards a
    // field that is still sliding in.
    if (open) field.current?.focus({ preventScroll: true });
    else field.current?.blur();
  }, [open]);

  const close = useCallback(() => setOpen(false), []);
  useSystemBack(open, close);
  // the field is focused in the tap or drag that opens the panel, not after it: a phone shows
  // its keyboard only for a focus that the reader's own gesture makes
  const openWithField = useCallback(() => {
    // The field sits in a box that is inert while closed, and an inert element cannot take focus.
    // flushSync renders the open state at once, so the focus call on the next line finds the field
    // enabled and still runs within the gesture.
    flushSync(() => setOpen(true));
    field.current?.focus({ preventScroll: true });
  }, []);
  // Where a finished drag ends up. Opening goes through openWithField so that a drag brings up the
  // keyboard just as a tap does.
  const settle = useCallback(
    (next: boolean) => (next ? openWithField() : setOpen(false)),
    [openWithField],
  );
  const toggle = () => (open ? close() : openWithField());

  // Distance in px between the open and closed positions. For example, a 320 px panel with a 76 px
  // header and a 34 px inset travels 210. offsetHeight ignores transforms, so the result is the
  // same in mid-slide; the inset is read from a hidden element because script cannot read env() as
  // a number.
  const measureTravel = useCallback(() => {
    const height = panel.current?.offsetHeight ?? 0;
    const bottomInset = inset.current?.offsetHeight ?? 0;
    return height - LOCATION_PANEL_CLOSED_HEIGHT - bottomInset;
  }, []);
  const drag = useLocationPanelDrag({ open, measureTravel, onSettle: settle });

  // Every change of the text comes through here, the clear button's included. The field shows the
  // raw text at once, while the search sees the trimmed text after the pause.
  const onText = (next: string) => {
    setText(next);
    const trimmed = next.trim();
    // Typing a space after "Каз" leaves the trimmed text as it was, so a wait already running goes
    // on and a finished search is not repeated.
    if (trimmed === lastTrimmed.current) return;
    lastTrimmed.current = trimmed;
    clearTimeout(debounce.current);
    // Short and empty texts are passed on too, so the model learns that the query has shrunk;
    // MIN_QUERY_LENGTH is applied to the model's query, not here.
    debounce.current = setTimeout(() => {
      model.searchPlace(trimmed).catch((e: unknown) => {
        // The answer may come after the panel has gone; the failure is then dropped instead of
        // appearing over another screen.
        if (mounted.current) showErrorNotice(e);
      });
    }, SEARCH_DEBOUNCE_MS);
  };

  // Puts the chosen place into the location model. The place is set and the panel closed only
  // after the details have arrived, so a failure leaves the held place, the typed text and the
  // open panel as they were, and the reader can choose again.
  const choose = async (suggestion: Place) => {
    // a search still waiting for its pause would start a new session after the choice
    clearTimeout(debounce.current);
    try {
      // A suggestion marked isGoogle is looked up by its id first; any other is used as it is.
      const place = suggestion.isGoogle
        ? await model.fetchPlaceDetails(suggestion.placeId)
        : suggestion;
      // Leaving the screen during the request abandons the choice: the custom location does not
      // change behind the reader's back.
      if (!mounted.current) return;
      location.setPlace(place);
      setOpen(false);
    } catch (e) {
      if (mounted.current) showErrorNotice(e);
    }
  };

  const held = location.place;
  // Compared with null, because an offset of 0 is also a drag, one held at the fully open
  // position.
  const dragging = drag.dragOffset !== null;
  // Offsets count downwards from the open position. Closed, the panel is moved down by its own
  // height less the closed part: 320 px with 110 px kept visible gives a shift of 210, the same
  // distance that measureTravel returns.
  const transform = dragging
    ? `translateY(${drag.dragOffset}px)`
    : open
      ? 'translateY(0)'
      : `translateY(calc(100% - ${CLOSED_HEIGHT_CSS}))`;
  // At least 1, so that the division below never meets zero or a negative distance on a very low
  // screen, where the open panel is no higher than the closed one.
  const travel = dragging ? Math.max(1, measureTravel()) : 1;
  // The backdrop darkens in step with the finger: with a travel of 210, an offset of 0 gives 0.5,
  // 105 gives 0.25 and 210 gives 0.
  const shade = dragging ? 0.5 * (1 - (drag.dragOffset ?? 0) / travel) : open ? 0.5 : 0;

  return (
    <>
      <Box
        data-testid="location-panel-backdrop"
        onClick={close}
        aria-hidden
        sx={{
          position: 'fixed',
          inset: 0,
          // One below the panel, so the shade covers the page but not the panel. It stays mounted
          // when closed to let the opacity fade, and pointerEvents then lets taps through to the
          // page.
          zIndex: (t) => t.zIndex.drawer,
          bgcolor: 'common.black',
          opacity: shade,
          pointerEvents: open ? 'auto' : 'none',
          transition: dragging ? 'none' : `opacity ${SLIDE}`,
        }}
      />
      <Box
        ref={panel}
        component="section"
        aria-label="Местоположение"
        onPointerDown={drag.onPointerDown}
        sx={{
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: 0,
          zIndex: (t) => t.zIndex.drawer + 1,
          height: `max(${OPEN_SHARE * 100}vh, ${CLOSED_HEIGHT_CSS})`,
          display: 'flex',
          flexDirection: 'column',
          bgcolor: 'background.paper',
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
          boxShadow: '0 -2px 12px rgba(0, 0, 0, 0.15)',
          transform,
          transition: dragging ? 'none' : `transform ${SLIDE}`,
          overflow: 'hidden',
          // the whole panel drags; only its results scroll (see LocationPanelResults)
          touchAction: 'none',
        }}
      >
        <Box
          role="button"
          tabIndex={0}
          aria-expanded={open}
          onClick={() => {
            // A drag that starts and ends on the header is followed by a click; without this check
            // that click would undo what the drag has just settled.
            if (!drag.wasDragged()) toggle();
          }}
          onKeyDown={(e) => {
            // A div with the button role gets no key handling from the browser. preventDefault
            // also stops the space key from scrolling the page.
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              toggle();
            }
          }}
          sx={{
            height: LOCATION_PANEL_CLOSED_HEIGHT,
            flexShrink: 0,
            boxSizing: 'border-box',
            px: 2,
            cursor: 'grab',
            userSelect: 'none',
            outline: 'none',
            ...(open && { height: 'auto', minHeight: LOCATION_PANEL_CLOSED_HEIGHT, pb: 1 }),
          }}
        >
          <Box
            aria-hidden
            sx={{
              width: 40,
              height: 4,
              borderRadius: 2,
              bgcolor: 'grey.400',
              mx: 'auto',
              mt: '6px',
              mb: '4px',
            }}
          />
          <Typography
            component="div"
            sx={{ fontSize: 12, lineHeight: '14px', color: 'text.secondary' }}
          >
            Местоположение:
          </Typography>
          <Typography
            component="div"
            data-testid="location-panel-place"
            sx={{
              fontSize: 14,
              lineHeight: '17px',
              fontWeight: 700,
              wordBreak: 'break-word',
              ...(!open && {
                overflow: 'hidden',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
              }),
            }}
          >
            {held?.name ?? 'не указано'}
          </Typography>
        </Box>
        <Box
          inert={!open}
          sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: 2 }}
        >
          <OutlinedInput
            fullWidth
            size="small"
            value={text}
            onChange={(e) => onText(e.target.value)}
            placeholder="Укажите город или точный адрес"
            inputRef={field}
            onKeyDown={(e) => {
              // Enter only puts the keyboard away; the search is started by the pause after
              // typing.
              if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
            }}
            inputProps={{
              'aria-label': 'Укажите город или точный адрес',
              enterKeyHint: 'search',
              autoComplete: 'off',
              spellCheck: false,
            }}
            sx={{ bgcolor: 'grey.100', typography: 'body2' }}
            endAdornment={
              text.trim() !== '' ? (
                <InputAdornment position="end">
                  <IconButton
                    aria-label="Очистить"
                    edge="end"
                    size="small"
                    onMouseDown={(e) => e.preventDefault()}
                    onClick={() => onText('')}
                  >
                    <ClearIcon fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ) : undefined
            }
          />
          <LocationPanelResults
            model={model}
            bottomSpace={held ? RESET_BUTTON_SPACE : 16}
            onChoose={(p) => void choose(p)}
          />
        </Box>
        {held && (
          <Box
            inert={!open}
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              px: 2,
              pt: 1,
              pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
              bgcolor: 'background.paper',
            }}
          >
            <Button
              fullWidth
              variant="contained"
              onClick={() => location.setPlace(null)}
              sx={{ height: 48 }}
            >
              Сбросить локацию
            </Button>
          </Box>
        )}
        {model.isLoadingDetails && (
          <Box
            data-testid="location-panel-details-progress"
            onPointerDown={(e) => e.stopPropagation()}
            onClick={(e) => e.stopPropagation()}
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: 'rgba(0, 0, 0, 0.3)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress aria-label="Загрузка" />
          </Box>
        )}
        <Box
          ref={inset}
          aria-hidden
          sx={{ position: 'absolute', width: 0, height: 'env(safe-area-inset-bottom, 0px)' }}
        />
      </Box>
    </>
  );
}

/**
 * Shows one of four states, tested in this order: progress, nothing found, nothing at all, the
 * list. They depend on the model's query and results, not on the text in the field, so old results
 * stay on view while new text waits for its pause.
 */
function LocationPanelResults(props: {
  model: PlaceSearchModel;
  bottomSpace: number;
  onChoose: (place: Place) => void;
}) {
  const { model, bottomSpace, onChoose } = props;
  const list = useRef<HTMLUListElement | null>(null);
  // Must match the condition under which the list below is rendered. A search replaces the list by
  // the progress ring, and the next list is a new element; the change of this flag is what moves
  // the touch listeners over to it.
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
  // A query below the minimum length was not searched, so it gets no "nothing found" message and
  // falls through to the empty case below.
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
  // These three describe the current touch and are set anew at each touchstart.
  let startY = 0;
  let atTop = false;
  let pulling = false;
  const start = (e: TouchEvent) => {
    startY = e.touches[0]?.clientY ?? 0;
    // Taken once, at the start: a touch that begins further down the list stays a scroll even if
    // it reaches the top. The test is <= 0 because the elastic scrolling of iOS can make scrollTop
    // negative.
    atTop = list.scrollTop <= 0;
    pulling = false;
  };
  const move = (e: TouchEvent) => {
    const y = e.touches[0]?.clientY ?? startY;
    // Once set, it holds until the next touch. A finger that starts at 300, goes to 310 and
    // returns to 290 keeps dragging the panel and does not switch to scrolling halfway.
    if (!pulling && atTop && y > startY) pulling = true;
    // A move is not cancelable once the browser has begun to scroll with it, and preventDefault
    // would then do nothing but log a warning.
    if (pulling && e.cancelable) e.preventDefault();
  };
  list.addEventListener('touchstart', start, { passive: true });
  // Must not be passive, or preventDefault would be ignored. React registers its own touchmove
  // listeners as passive, so an onTouchMove prop could not do this.
  list.addEventListener('touchmove', move, { passive: false });
  return () => {
    list.removeEventListener('touchstart', start);
    list.removeEventListener('touchmove', move);
  };
}
