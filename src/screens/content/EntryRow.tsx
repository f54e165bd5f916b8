import ButtonBase from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';
import { memo } from 'react';
import { NetworkPicture } from '../../app/NetworkPicture';
import type { AppContent } from '../../data/AppContent';
import { visibleCategories } from './visibleCategories';

export const ENTRY_ROW_HEIGHT = 104;
const PICTURE_WIDTH = 112;
const NO_HIDDEN_CATEGORIES: readonly number[] = [];

export interface EntryRowProps {
  entry: AppContent;
  onTap: (entry: AppContent) => void;
  /** Categories left out of the tags (the list's own top category), unless it is the only one. */
  hideCategoryIds?: readonly number[];
}

// Styles built once at module level: rows mount by the dozen while a list scrolls, and styles
// passed per render would be serialised again for every row.
const Root = styled(ButtonBase)(({ theme }) => ({
  display: 'flex',
  width: '100%',
  height: ENTRY_ROW_HEIGHT,
  alignItems: 'stretch',
  justifyContent: 'flex-start',
  textAlign: 'left',
  gap: theme.spacing(1.5),
  padding: theme.spacing(1, 2),
  boxSizing: 'border-box',
  // styled() drops the polymorphic `component` prop from the button's type; the runtime keeps it
})) as typeof ButtonBase;

const PICTURE_BOX = {
  width: PICTURE_WIDTH,
  flexShrink: 0,
  alignSelf: 'stretch',
  borderRadius: 1,
} as const;

const Text = styled('div')({
  display: 'flex',
  flexDirection: 'column',
  flex: 1,
  minWidth: 0,
});

const Title = styled('span')(({ theme }) => ({
  ...theme.typography.titleSmall,
  margin: 0,
  overflow: 'hidden',
  display: '-webkit-box',
  WebkitLineClamp: 3,
  WebkitBoxOrient: 'vertical',
  lineHeight: '20px',
  maxHeight: 60,
  fontWeight: 700,
  wordBreak: 'break-word',
}));

const Gap = styled('div')({ flex: 1 });

const Tags = styled('div')(({ theme }) => ({
  display: 'flex',
  gap: theme.spacing(0.5),
  overflowX: 'auto',
  flexShrink: 0,
  paddingTop: theme.spacing(0.5),
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
}));

const Tag = styled('span')(({ theme }) => ({
  flexShrink: 0,
  padding: theme.spacing(0.25, 1),
  borderRadius: theme.shape.borderRadius,
  backgroundColor: theme.palette.grey[200],
  color: theme.palette.grey[700],
  fontSize: 12,
  lineHeight: '18px',
  whiteSpace: 'nowrap',
}));

/**
 * The list item of every list of entries: picture, title and category tags. Memoised, so that
 * a list that gives stable props re-renders only the rows that scroll into view.
 */
export const EntryRow = memo(function EntryRow({
  entry,
  onTap,
  hideCategoryIds = NO_HIDDEN_CATEGORIES,
}: EntryRowProps) {
  const tags = visibleCategories(entry.categories, hideCategoryIds);
  return (
    <Root component="div" onClick={() => onTap(entry)} data-entry-id={entry.id}>
      <NetworkPicture url={entry.imageUrl} lazy sx={PICTURE_BOX} />
      <Text>
        <Title>{entry.title}</Title>
        <Gap />
        {tags.length > 0 && (
          <Tags>
            {tags.map((c) => (
              <Tag key={c.id}>{c.name}</Tag>
            ))}
          </Tags>
        )}
      </Text>
    </Root>
  );
});
