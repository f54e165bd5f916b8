import { Suspense, useLayoutEffect, useRef, useState } from 'react';
import { pressRippleHandlers } from '../../app/frame/pressRipple';
import { lazyPart, openedByPress, usePrefetch } from '../../app/shell/lazyPart';
import { ContentDetailsPicture } from './ContentDetailsPicture';
import './entryBlocks.css';

export interface GallerySliderProps {
  /** The picture addresses, at least one. */
  urls: readonly string[];
  /** The current page, kept by the screen. */
  page: number;
  onPageChange: (page: number) => void;
}

// the full-screen viewer (the toolkit's dialog) is not needed before a picture is tapped: a
// list that fetches the entry screen ahead does not hold its code
const galleryViewer = lazyPart(() => import('./GalleryViewer').then((m) => m.GalleryViewer), {
  pressed: openedByPress(),
});
const GalleryViewer = galleryViewer.Component;

// Each page leaves this much of the width to its neighbours, half on each side.
const PEEK = 36;

const pageWidthOf = (track: HTMLElement) => Math.max(0, track.clientWidth - PEEK);

/**
 * The gallery as 3 : 2 pages swiped sideways, the neighbours showing at the edges; a tap opens
 * the full-screen viewer at the current picture.
 */
export function GallerySlider({ urls, page, onPageChange }: GallerySliderProps) {
  const track = useRef<HTMLDivElement>(null);
  const [viewerOpen, setViewerOpen] = useState(false);
  usePrefetch(galleryViewer.prefetch);
  // the page the track shows as far as this view knows: it starts at the first
  const shown = useRef(0);

  // the slider follows a page set from elsewhere (the viewer); sizes come from the style
  // alone, so that a new gallery measures nothing before its first paint
  useLayoutEffect(() => {
    const element = track.current;
    if (!element || page === shown.current) return;
    shown.current = page;
    const pageWidth = pageWidthOf(element);
    if (pageWidth > 0 && Math.round(element.scrollLeft / pageWidth) !== page) {
      element.scrollTo({ left: page * pageWidth });
    }
  }, [page]);

  const onScroll = () => {
    const element = track.current;
    const pageWidth = element ? pageWidthOf(element) : 0;
    if (!element || pageWidth === 0) return;
    const index = Math.min(
      urls.length - 1,
      Math.max(0, Math.round(element.scrollLeft / pageWidth)),
    );
    shown.current = index;
    if (index !== page) onPageChange(index);
  };

  return (
    <div className="lv-gallery" role="region" aria-label="Галерея">
      <div ref={track} onScroll={onScroll} className="lv-gallery__track">
        {urls.map((url, index) => (
          <button
            type="button"
            key={`${index}:${url}`}
            className="lv-button lv-gallery__page"
            aria-label={`Фото ${index + 1} из ${urls.length}`}
            onClick={() => setViewerOpen(true)}
            // the keyboard's focus brings its picture to the middle (a tap leaves the page be)
            onFocus={(event) => {
              if (index !== page && event.currentTarget.matches(':focus-visible')) {
                onPageChange(index);
              }
            }}
            {...pressRippleHandlers}
          >
            <ContentDetailsPicture url={url} />
            <span className="lv-ripples" aria-hidden="true" />
          </button>
        ))}
      </div>
      {urls.length >= 2 && (
        <div aria-hidden data-testid="gallery-counter" className="lv-gallery__counter">
          {`${page + 1} / ${urls.length}`}
        </div>
      )}
      {viewerOpen && (
        <Suspense fallback={null}>
          <GalleryViewer
            urls={urls}
            initialIndex={page}
            onIndexChange={onPageChange}
            onClose={() => setViewerOpen(false)}
          />
        </Suspense>
      )}
    </div>
  );
}
