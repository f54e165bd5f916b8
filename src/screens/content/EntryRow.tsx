import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { AppContent } from '../../data/AppContent';
import { visibleCategories } from './visibleCategories';

export const ENTRY_ROW_HEIGHT = 104;
const PICTURE_WIDTH = 112;

const LOADING_PLACEHOLDER = '/assets/images/image_loading_placeholder.svg';
const NO_IMAGE_PLACEHOLDER = '/assets/images/no_image_placeholder.svg';

export interface EntryRowProps {
  entry: AppContent;
  onTap: (entry: AppContent) => void;
  /** Categories left out of the tags (the list's own top category), unless it is the only one. */
  hideCategoryIds?: readonly number[];
}

/** The list item of every list of entries: picture, title and category tags. */
export function EntryRow({ entry, onTap, hideCategoryIds = [] }: EntryRowProps) {
  const tags = visibleCategories(entry.categories, hideCategoryIds);
  return (
    <ButtonBase
      component="div"
      onClick={() => onTap(entry)}
      data-entry-id={entry.id}
      sx={{
        display: 'flex',
        width: '100%',
        height: ENTRY_ROW_HEIGHT,
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        px: 2,
        py: 1,
        boxSizing: 'border-box',
      }}
    >
      {/* keyed by address so that a recycled row starts over with the loading placeholder */}
      <EntryPicture key={entry.imageUrl} url={entry.imageUrl} />
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
        <Typography
          variant="titleSmall"
          component="span"
          sx={{
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            lineHeight: '20px',
            maxHeight: 60,
            fontWeight: 700,
            wordBreak: 'break-word',
          }}
        >
          {entry.title}
        </Typography>
        <Box sx={{ flex: 1 }} />
        {tags.length > 0 && (
          <Box
            sx={{
              display: 'flex',
              gap: 0.5,
              overflowX: 'auto',
              flexShrink: 0,
              pt: 0.5,
              scrollbarWidth: 'none',
              '&::-webkit-scrollbar': { display: 'none' },
            }}
          >
            {tags.map((c) => (
              <Box
                key={c.id}
                component="span"
                sx={{
                  flexShrink: 0,
                  px: 1,
                  py: 0.25,
                  borderRadius: 1,
                  bgcolor: 'grey.200',
                  color: 'grey.700',
                  fontSize: 12,
                  lineHeight: '18px',
                  whiteSpace: 'nowrap',
                }}
              >
                {c.name}
              </Box>
            ))}
          </Box>
        )}
      </Box>
    </ButtonBase>
  );
}

type PictureState = 'loading' | 'loaded' | 'failed';

function EntryPicture({ url }: { url: string }) {
  const [state, setState] = useState<PictureState>(url === '' ? 'failed' : 'loading');
  const frame = {
    width: PICTURE_WIDTH,
    flexShrink: 0,
    alignSelf: 'stretch',
    borderRadius: 1,
    overflow: 'hidden',
    position: 'relative',
    bgcolor: 'grey.100',
  } as const;
  const fill = {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: 'cover',
  } as const;
  return (
    <Box sx={frame}>
      {state !== 'loaded' && (
        <Box
          component="img"
          src={state === 'failed' ? NO_IMAGE_PLACEHOLDER : LOADING_PLACEHOLDER}
          alt=""
          data-placeholder={state === 'failed' ? 'no-image' : 'loading'}
          sx={fill}
        />
      )}
      {state !== 'failed' && (
        <Box
          component="img"
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          sx={{ ...fill, opacity: state === 'loaded' ? 1 : 0 }}
        />
      )}
    </Box>
  );
}
