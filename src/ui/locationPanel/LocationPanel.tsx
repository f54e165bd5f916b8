import { Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { Place } from '../../data/records/Place';
import { useSystemBack } from '../../app/navigation/navigation';
import { useNotices } from '../../app/notices';
import { ModelScope, useCustomLocation, useNotifier, useScopeModel } from '../../app/scope';
import { lazyPart, usePrefetch } from '../../app/shell/lazyPart';
import { PlainProgress } from '../../app/shell/PlainProgress';
import { startShellPanel, type ShellPanel } from '../../app/shell/startShell';
import '../../app/frame/frame.css';
import { MIN_QUERY_LENGTH, PlaceSearchModel } from './PlaceSearchModel';
import { useLocationPanelDrag } from './LocationPanelDrag';
import { LOCATION_PANEL_CLOSED_HEIGHT } from './locationPanelHeight';
import './LocationPanel.css';

// the panel's closed look is plain elements, drawn with the map's first screen; what shows only
// once it is open or holds a place loads a moment later, with the toolkit
const results = lazyPart(() => import('./LocationPanelParts').then((m) => m.LocationPanelResults));
const LocationPanelResults = results.Component;
const LocationResetButton = lazyPart(() =>
  import('./LocationPanelParts').then((m) => m.LocationResetButton),
).Component;

export { LOCATION_PANEL_CLOSED_HEIGHT };
const SEARCH_DEBOUNCE_MS = 500;
const OPEN_SHARE = 0.4;
const SLIDE = '250ms cubic-bezier(0.2, 0, 0, 1)';
const CLOSED_HEIGHT_CSS = `calc(${LOCATION_PANEL_CLOSED_HEIGHT}px + env(safe-area-inset-bottom, 0px))`;
const RESET_BUTTON_SPACE = 72;
const PANEL_HEIGHT = `max(${OPEN_SHARE * 100}vh, ${CLOSED_HEIGHT_CSS})`;

/**
 * The sliding panel at the bottom of the map and of the places and people lists,
 * through which the reader chooses or resets the custom location.
 */
export function LocationPanel() {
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
  useNotifier(model);
  useNotifier(location);

  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const lastTrimmed = useRef('');
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  const panel = useRef<HTMLDivElement | null>(null);
  const inset = useRef<HTMLDivElement | null>(null);
  const field = useRef<HTMLInputElement | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(debounce.current);
    };
  }, []);

  // the field has the focus while the panel is open and loses it on close
  useEffect(() => {
    if (open) field.current?.focus({ preventScroll: true });
    else field.current?.blur();
  }, [open]);

  usePrefetch(results.prefetch);
  const close = useCallback(() => setOpen(false), []);
  useSystemBack(open, close);
  // the field is focused in the tap or drag that opens the panel, not after it: a phone shows
  // its keyboard only for a focus that the reader's own gesture makes
  const openWithField = useCallback(() => {
    results.prefetch();
    flushSync(() => setOpen(true));
    field.current?.focus({ preventScroll: true });
  }, []);
  const settle = useCallback(
    (next: boolean) => (next ? openWithField() : setOpen(false)),
    [openWithField],
  );
  const toggle = () => (open ? close() : openWithField());

  const measureTravel = useCallback(() => {
    const height = panel.current?.offsetHeight ?? 0;
    const bottomInset = inset.current?.offsetHeight ?? 0;
    return height - LOCATION_PANEL_CLOSED_HEIGHT - bottomInset;
  }, []);
  const drag = useLocationPanelDrag({ open, measureTravel, onSettle: settle });

  // the panel drawn before the app's code may have been opened and typed into already: read
  // as the screen is committed, in the frame the shell goes (the first render yields, and the
  // reader may type meanwhile); the field takes over the text, the focus and the caret
  const [shellPanel, setShellPanel] = useState<ShellPanel | null>(null);
  useLayoutEffect(() => {
    const taken = startShellPanel();
    if (taken === null || (!taken.open && taken.text === '')) return;
    setShellPanel(taken);
    setOpen(taken.open);
    setText(taken.text);
    if (taken.text.trim() !== '') searchLater(taken.text.trim());
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, for what the shell held
  }, []);
  useLayoutEffect(() => {
    const input = field.current;
    if (shellPanel === null || input === null || !shellPanel.open) return;
    input.focus({ preventScroll: true });
    input.setSelectionRange(shellPanel.selectionStart, shellPanel.selectionEnd);
  }, [shellPanel]);

  function searchLater(trimmed: string): void {
    lastTrimmed.current = trimmed;
    clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      model.searchPlace(trimmed).catch((e: unknown) => {
        if (mounted.current) showErrorNotice(e);
      });
    }, SEARCH_DEBOUNCE_MS);
  }

  const onText = (next: string) => {
    setText(next);
    const trimmed = next.trim();
    if (trimmed === lastTrimmed.current) return;
    searchLater(trimmed);
  };

  const choose = async (suggestion: Place) => {
    // a search still waiting for its pause would start a new session after the choice
    clearTimeout(debounce.current);
    try {
      const place = suggestion.isGoogle
        ? await model.fetchPlaceDetails(suggestion.placeId)
        : suggestion;
      if (!mounted.current) return;
      location.setPlace(place);
      setOpen(false);
    } catch (e) {
      if (mounted.current) showErrorNotice(e);
    }
  };

  const held = location.place;
  const dragging = drag.dragOffset !== null;
  const transform = dragging
    ? `translateY(${drag.dragOffset}px)`
    : open
      ? 'translateY(0)'
      : `translateY(calc(100% - ${CLOSED_HEIGHT_CSS}))`;
  const travel = dragging ? Math.max(1, measureTravel()) : 1;
  const shade = dragging ? 0.5 * (1 - (drag.dragOffset ?? 0) / travel) : open ? 0.5 : 0;

  return (
    <>
      <div
        data-testid="location-panel-backdrop"
        className="lv-location-backdrop"
        onClick={close}
        aria-hidden
        style={{
          opacity: shade,
          pointerEvents: open ? 'auto' : 'none',
          transition: dragging ? 'none' : `opacity ${SLIDE}`,
        }}
      />
      <section
        ref={panel}
        aria-label="Местоположение"
        className="lv-location-panel"
        onPointerDown={drag.onPointerDown}
        style={{
          height: PANEL_HEIGHT,
          transform,
          transition: dragging ? 'none' : `transform ${SLIDE}`,
        }}
      >
        <div
          role="button"
          tabIndex={0}
          aria-expanded={open}
          className="lv-location-handle"
          data-open={open ? '' : undefined}
          onClick={() => {
            if (!drag.wasDragged()) toggle();
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              toggle();
            }
          }}
        >
          <div aria-hidden className="lv-location-grip" />
          <div className="lv-location-label">Местоположение:</div>
          <div data-testid="location-panel-place" className="lv-location-place">
            {held?.name ?? 'не указано'}
          </div>
        </div>
        <div inert={!open} className="lv-location-body">
          <div className="lv-location-field" data-filled={text.trim() !== '' ? '' : undefined}>
            <input
              ref={field}
              value={text}
              onChange={(e) => onText(e.target.value)}
              placeholder="Укажите город или точный адрес"
              aria-label="Укажите город или точный адрес"
              enterKeyHint="search"
              autoComplete="off"
              spellCheck={false}
              onKeyDown={(e) => {
                if (e.key === 'Enter') e.currentTarget.blur();
              }}
            />
            {text.trim() !== '' && (
              <div className="lv-location-adornment">
                <button
                  type="button"
                  aria-label="Очистить"
                  className="lv-button lv-location-clear"
                  onMouseDown={(e) => e.preventDefault()}
                  onClick={() => onText('')}
                >
                  <svg
                    className="lv-icon lv-small"
                    viewBox="0 0 24 24"
                    aria-hidden="true"
                    focusable="false"
                  >
                    <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
                  </svg>
                </button>
              </div>
            )}
          </div>
          {/* only when there is something to show: its code need not come with the panel */}
          {(model.isSearching ||
            model.results.length > 0 ||
            model.query.length >= MIN_QUERY_LENGTH) && (
            <Suspense fallback={null}>
              <LocationPanelResults
                model={model}
                bottomSpace={held ? RESET_BUTTON_SPACE : 16}
                onChoose={(p) => void choose(p)}
              />
            </Suspense>
          )}
        </div>
        {held && (
          <div inert={!open} className="lv-location-reset">
            <Suspense fallback={null}>
              <LocationResetButton onReset={() => location.setPlace(null)} />
            </Suspense>
          </div>
        )}
        {model.isLoadingDetails && (
          <div
            data-testid="location-panel-details-progress"
            className="lv-location-details-progress"
            onPointerDown={(e) => e.stopPropagation()}
            onClick={(e) => e.stopPropagation()}
          >
            <PlainProgress label="Загрузка" />
          </div>
        )}
        <div ref={inset} aria-hidden className="lv-location-inset" />
      </section>
    </>
  );
}
