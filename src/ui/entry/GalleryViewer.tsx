/*
 * Shows a gallery in a full-screen dialog and turns raw pointer events into page turns and zoom.
 * The dialog component owns the current index; the pager inside it asks for another one and keeps
 * the measured viewport, the drag offset, the zoom and the pictures' natural sizes. Each image
 * reports its natural size upwards once loaded, and until then its page can be swiped but not
 * zoomed. A mutable gesture record carries a touch from pointer down through the moves to pointer
 * up, while React state holds what is painted. The zoom arithmetic is left to ContentDetailsZoom,
 * which expects points measured from the page's centre.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type SyntheticEvent,
} from 'react';
import { useSystemBack } from '../../app/navigation/navigation';
import {
  clampZoom,
  doubleTapZoom,
  fittedZoom,
  isZoomedIn,
  zoomAround,
  type Point,
  type Size,
  type Zoom,
} from './ContentDetailsZoom';
import { setNavigationBarColor } from './ContentDetailsChrome';

export interface GalleryViewerProps {
  urls: readonly string[];
  /**
   * Read on the first render only; later changes of the index go outwards through onIndexChange.
   */
  initialIndex: number;
  onIndexChange?: (index: number) => void;
  onClose: () => void;
}

const NO_IMAGE_PLACEHOLDER = '/assets/images/no_image_placeholder.svg';
// the pictures stand this far apart
const PAGE_GAP = 8;
const DOUBLE_TAP_MS = 300;
/**
 * In CSS pixels from where the finger went down: a shorter movement still counts as a tap.
 */
const TAP_SLOP = 12;

/** The gallery full screen on black: pictures swiped sideways, pinched or double-tapped to zoom. */
export function GalleryViewer({ urls, initialIndex, onIndexChange, onClose }: GalleryViewerProps) {
  // An index past the end opens the last picture: 9 in a gallery of 5 becomes 4.
  const [index, setIndex] = useState(() => Math.min(Math.max(0, initialIndex), urls.length - 1));
  // Closing takes two steps: this turns false and the dialog plays its exit transition, then
  // onExited calls onClose. Calling onClose directly would let the parent unmount the viewer
  // before the transition has run.
  const [open, setOpen] = useState(true);
  const close = useCallback(() => setOpen(false), []);
  useSystemBack(open, close);

  useEffect(() => {
    // The returned function is the effect's cleanup, so the bar keeps this colour through the exit
    // transition, until the viewer is unmounted.
    const restore = setNavigationBarColor('#000000');
    return restore;
  }, []);

  const go = (next: number) => {
    // The pager passes index + 1 or index - 1 unchecked and relies on this clamp at both ends.
    const clamped = Math.min(Math.max(0, next), urls.length - 1);
    setIndex(clamped);
    onIndexChange?.(clamped);
  };

  return (
    <Dialog
      open={open}
      fullScreen
      onClose={close}
      slotProps={{
        transition: { onExited: onClose },
        paper: { sx: { bgcolor: 'common.black', color: 'common.white' } },
      }}
      aria-labelledby="gallery-viewer-title"
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          px: 0.5,
          minHeight: 56,
          pt: 'env(safe-area-inset-top)',
          flexShrink: 0,
        }}
      >
        <IconButton aria-label="Назад" onClick={close} size="large" sx={{ color: 'common.white' }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography id="gallery-viewer-title" variant="headlineLarge" component="h2">
          {`${index + 1} из ${urls.length}`}
        </Typography>
      </Box>
      <GalleryPager urls={urls} index={index} onIndexChange={go} />
    </Dialog>
  );
}

/**
 * Lives in a ref because several pointer events may come before the next render, and each must see
 * what the one before it wrote.
 */
interface Gesture {
  pointers: Map<number, Point>;
  mode: 'none' | 'swipe' | 'pan' | 'pinch';
  start: Point;
  startZoom: Zoom;
  startDistance: number;
  startMidpoint: Point;
  /**
   * The same value as the dragX state, kept here so that pointer up reads the latest offset and
   * not the one of the last render.
   */
  dragX: number;
  lastTap: { time: number; point: Point } | null;
  /**
   * Once true, the touch can no longer end as a tap.
   */
  moved: boolean;
}

function GalleryPager({
  urls,
  index,
  onIndexChange,
}: {
  urls: readonly string[];
  index: number;
  onIndexChange: (index: number) => void;
}) {
  const viewport = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const [dragX, setDragX] = useState(0);
  // Null stands for fitted, so an untouched picture is fitted anew when the viewport changes its
  // size.
  const [zoom, setZoom] = useState<Zoom | null>(null);
  // Keyed by index and kept when a picture is unmounted, so its size is already known when the
  // reader comes back to it.
  const [pictures, setPictures] = useState<Record<number, Size>>({});
  const gesture = useRef<Gesture>({
    pointers: new Map(),
    mode: 'none',
    start: { x: 0, y: 0 },
    startZoom: { scale: 1, x: 0, y: 0 },
    startDistance: 1,
    startMidpoint: { x: 0, y: 0 },
    dragX: 0,
    lastTap: null,
    moved: false,
  });

  useLayoutEffect(() => {
    const element = viewport.current;
    if (!element) return;
    // Measured before the first paint, then again by the observer on each resize, such as a
    // rotation.
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // A slot is as wide as the viewport and the page in it is 8 narrower, which leaves 4 on each
  // side: 360 gives a page of 352. The floor of 1 keeps the scales above zero before the first
  // measurement.
  const page: Size = {
    width: Math.max(1, size.width - PAGE_GAP),
    height: Math.max(1, size.height),
  };
  const picture = pictures[index];
  const current: Zoom | null = picture ? (zoom ?? fittedZoom(picture, page)) : null;

  // a new page starts fitted
  useEffect(() => setZoom(null), [index]);

  // from the viewport's top left to a point relative to the page's centre
  const toPage = (clientX: number, clientY: number): Point => {
    const rect = viewport.current?.getBoundingClientRect();
    // In a viewport 360 wide at the left edge of the screen, a touch at 280 gives x = 100. Page
    // and viewport share their centre, so the gap needs no correction.
    return {
      x: clientX - (rect?.left ?? 0) - size.width / 2,
      y: clientY - (rect?.top ?? 0) - size.height / 2,
    };
  };

  const onPointerDown = (event: PointerEvent) => {
    const g = gesture.current;
    // With the pointer captured, its moves and its release still arrive here after the finger has
    // left the element.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    g.pointers.set(event.pointerId, toPage(event.clientX, event.clientY));
    const points = [...g.pointers.values()];
    if (points.length === 1) {
      g.mode = 'none';
      g.start = points[0]!;
      g.startZoom = current ?? { scale: 1, x: 0, y: 0 };
      g.moved = false;
    } else if (points.length === 2 && current && picture) {
      // Setting a known key keeps its place in a Map, so the first two entries stay the same two
      // fingers during the whole pinch.
      const [a, b] = points as [Point, Point];
      g.mode = 'pinch';
      g.moved = true;
      g.startZoom = current;
      g.startDistance = Math.max(1, Math.hypot(a.x - b.x, a.y - b.y));
      g.startMidpoint = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      g.dragX = 0;
      // A swipe already begun is dropped when the second finger lands, and the strip slides back.
      setDragX(0);
    }
  };

  const onPointerMove = (event: PointerEvent) => {
    const g = gesture.current;
    // A mouse moving with no button pressed was never registered, and is ignored here.
    if (!g.pointers.has(event.pointerId)) return;
    g.pointers.set(event.pointerId, toPage(event.clientX, event.clientY));
    const points = [...g.pointers.values()];
    if (g.mode === 'pinch' && points.length >= 2 && picture) {
      const [a, b] = points as [Point, Point];
      const distance = Math.hypot(a.x - b.x, a.y - b.y);
      const midpoint = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      // Computed from the start of the pinch, not from the last move, so clamped steps do not add
      // up. Fingers going from 100 to 150 apart take a scale of 0.5 to 0.75.
      const scale = (g.startZoom.scale * distance) / g.startDistance;
      setZoom(zoomAround(g.startZoom, scale, g.startMidpoint, midpoint, picture, page));
      return;
    }
    if (points.length !== 1) return;
    const point = points[0]!;
    const dx = point.x - g.start.x;
    const dy = point.y - g.start.y;
    if (g.mode === 'none') {
      if (Math.hypot(dx, dy) < TAP_SLOP) return;
      g.moved = true;
      // Chosen once per touch: a zoomed picture is panned, so it has to be back at fitted before a
      // swipe can turn the page.
      g.mode = current && picture && isZoomedIn(current, picture, page) ? 'pan' : 'swipe';
    }
    if (g.mode === 'pan' && picture) {
      setZoom(
        clampZoom({ ...g.startZoom, x: g.startZoom.x + dx, y: g.startZoom.y + dy }, picture, page),
      );
    } else if (g.mode === 'swipe') {
      // resist at the first and the last picture
      const atEdge = (index === 0 && dx > 0) || (index === urls.length - 1 && dx < 0);
      // At the edge a drag of 90 moves the strip by 30.
      g.dragX = atEdge ? dx / 3 : dx;
      setDragX(g.dragX);
    }
  };

  const onPointerUp = (event: PointerEvent) => {
    const g = gesture.current;
    if (!g.pointers.has(event.pointerId)) return;
    const point = g.pointers.get(event.pointerId)!;
    g.pointers.delete(event.pointerId);
    if (g.pointers.size > 0) {
      // one finger of a pinch lifted: the other one pans from here
      const rest = [...g.pointers.values()][0]!;
      // The zoom reached so far becomes the new starting point; with the old one the picture would
      // jump back at the next move.
      g.mode = 'pan';
      g.start = rest;
      g.startZoom = zoom ?? current ?? g.startZoom;
      return;
    }
    if (g.mode === 'swipe') {
      // A fifth of the width, 72 on a viewport of 360; a shorter drag springs back to the same
      // picture.
      const threshold = size.width * 0.2;
      if (g.dragX <= -threshold) onIndexChange(index + 1);
      else if (g.dragX >= threshold) onIndexChange(index - 1);
      g.dragX = 0;
      // Batched with the index change: a zero offset turns the transition on, so the strip glides
      // from under the finger to its new place.
      setDragX(0);
    } else if (!g.moved && event.type === 'pointerup' && current && picture) {
      // Cancelled pointers share this handler, hence the check of the event type: a cancelled
      // touch is not a tap.
      const now = event.timeStamp;
      const last = g.lastTap;
      if (
        last &&
        now - last.time < DOUBLE_TAP_MS &&
        Math.hypot(point.x - last.point.x, point.y - last.point.y) < 40
      ) {
        // A 1200 × 800 picture on a 352 × 744 page goes from 0.293 to 0.93, its cover scale,
        // around the tapped point.
        setZoom(doubleTapZoom(current, point, picture, page));
        // Forgotten after a double tap, so a quick third tap starts a new pair instead of toggling
        // again.
        g.lastTap = null;
      } else {
        g.lastTap = { time: now, point };
      }
    }
    g.mode = 'none';
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowRight') onIndexChange(index + 1);
    else if (event.key === 'ArrowLeft') onIndexChange(index - 1);
  };

  // The strip stands at -index × width + dragX: picture 2 at width 360, dragged 50 to the left,
  // gives -770. The transition is off during a drag, or the strip would lag behind the finger.
  // Without touchAction none the browser would take the touch for its own panning and cancel the
  // pointers.
  return (
    <Box
      ref={viewport}
      tabIndex={0}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      sx={{
        position: 'relative',
        flex: 1,
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        outline: 'none',
        mb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          height: '100%',
          transform: `translateX(${-index * size.width + dragX}px)`,
          transition: dragX === 0 ? 'transform 250ms ease-out' : 'none',
        }}
      >
        {urls.map((url, i) => (
          <Box
            key={`${i}:${url}`}
            aria-hidden={i !== index}
            sx={{
              flex: `0 0 ${size.width}px`,
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {/* only the pictures next to the current one are loaded */}
            {Math.abs(i - index) <= 1 && (
              <ZoomablePicture
                url={url}
                alt={`Фото ${i + 1} из ${urls.length}`}
                page={page}
                zoom={i === index ? current : null}
                natural={pictures[i]}
                onNatural={(natural) => setPictures((known) => ({ ...known, [i]: natural }))}
              />
            )}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

function ZoomablePicture({
  url,
  alt,
  page,
  zoom,
  natural,
  onNatural,
}: {
  url: string;
  alt: string;
  page: Size;
  zoom: Zoom | null;
  natural: Size | undefined;
  onNatural: (size: Size) => void;
}) {
  // Local to the mounted picture: two pages away it is unmounted, and coming back tries the
  // address again.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <Box
        component="img"
        src={NO_IMAGE_PLACEHOLDER}
        alt=""
        sx={{ width: '60%', maxHeight: '60%' }}
      />
    );
  }
  // Neighbours get a null zoom from the pager and are drawn fitted.
  const shown = zoom ?? (natural ? fittedZoom(natural, page) : null);
  // The image is laid out at its natural size and only transformed, so zooming needs no new
  // layout. Transforms apply from right to left: the scale comes first, around the centre, and the
  // offset after it stays in screen pixels. The overflow is visible so that a zoomed picture may
  // leave its page box; the viewport clips it.
  return (
    <Box sx={{ position: 'relative', width: page.width, height: page.height, overflow: 'visible' }}>
      {!natural && (
        <CircularProgress
          aria-label="Загрузка фото"
          sx={{
            color: 'common.white',
            position: 'absolute',
            top: '50%',
            left: '50%',
            mt: '-20px',
            ml: '-20px',
          }}
        />
      )}
      <Box
        component="img"
        src={url}
        alt={alt}
        draggable={false}
        onLoad={(event: SyntheticEvent<HTMLImageElement>) => {
          const { naturalWidth, naturalHeight } = event.currentTarget;
          // An image can load without a size of its own, and a zero here would make the fit scale
          // infinite.
          if (naturalWidth > 0 && naturalHeight > 0)
            onNatural({ width: naturalWidth, height: naturalHeight });
          else setFailed(true);
        }}
        onError={() => setFailed(true)}
        sx={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          maxWidth: 'none',
          visibility: natural && shown ? 'visible' : 'hidden',
          width: natural?.width ?? 0,
          height: natural?.height ?? 0,
          transformOrigin: 'center',
          transform: shown
            ? `translate(-50%, -50%) translate(${shown.x}px, ${shown.y}px) scale(${shown.scale})`
            : 'translate(-50%, -50%)',
          willChange: 'transform',
        }}
      />
    </Box>
  );
}
