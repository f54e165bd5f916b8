import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { NetworkPicture } from '../../app/NetworkPicture';
import type { AppContent } from '../../data/AppContent';
import { visibleCategories } from './visibleCategories';

export const ENTRY_ROW_HEIGHT = 104;
const PICTURE_WIDTH = 112;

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
      <NetworkPicture
        url={entry.imageUrl}
        lazy
        sx={{ width: PICTURE_WIDTH, flexShrink: 0, alignSelf: 'stretch', borderRadius: 1 }}
      />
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
