import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useLayoutEffect, useRef, useState } from 'react';
import { ContentDetailsPicture } from './ContentDetailsPicture';
import { GalleryViewer } from './GalleryViewer';

export interface GallerySliderProps {
  /** The picture addresses, at least one. */
  urls: readonly string[];
  /** The current page, kept by the screen. */
  page: number;
  onPageChange: (page: number) => void;
}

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
    <Box sx={{ position: 'relative' }} role="region" aria-label="Галерея">
      <Box
        ref={track}
        onScroll={onScroll}
        sx={{
          display: 'flex',
          // 3 : 2 of the whole width, the neighbours' peek included
          boxSizing: 'border-box',
          aspectRatio: '3 / 2',
          px: `${PEEK / 2}px`,
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {urls.map((url, index) => (
          <ButtonBase
            key={`${index}:${url}`}
            aria-label={`Фото ${index + 1} из ${urls.length}`}
            onClick={() => setViewerOpen(true)}
            // the keyboard's focus brings its picture to the middle (a tap leaves the page be)
            onFocus={(event) => {
              if (index !== page && event.currentTarget.matches(':focus-visible')) {
                onPageChange(index);
              }
            }}
            sx={{
              // the track's width less the peek: all of its content box
              flex: '0 0 100%',
              height: '100%',
              px: '2px',
              boxSizing: 'border-box',
              scrollSnapAlign: 'center',
              scrollSnapStop: 'always',
            }}
          >
            <ContentDetailsPicture url={url} />
          </ButtonBase>
        ))}
      </Box>
      {urls.length >= 2 && (
        <Box
          aria-hidden
          data-testid="gallery-counter"
          sx={{
            position: 'absolute',
            top: 10,
            right: 30,
            px: 1,
            py: 0.25,
            borderRadius: 1,
            bgcolor: 'rgba(0, 0, 0, 0.7)',
            color: 'common.white',
            fontSize: 13,
            lineHeight: '20px',
            pointerEvents: 'none',
          }}
        >
          {`${page + 1} / ${urls.length}`}
        </Box>
      )}
      {viewerOpen && (
        <GalleryViewer
          urls={urls}
          initialIndex={page}
          onIndexChange={onPageChange}
          onClose={() => setViewerOpen(false)}
        />
      )}
    </Box>
  );
}
