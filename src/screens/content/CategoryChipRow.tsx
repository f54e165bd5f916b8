import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import type { AppContentCategory } from '../../data/AppContentCategory';
import { useRovingFocus } from '../../ui/useRovingFocus';

export const CHIP_ROW_HEIGHT = 70;

/**
 * The pinned row of sub-category chips above an entry list; takes no space while there
 * is nothing to offer (the category tree is not loaded yet). One tab stop: the arrow keys go
 * along the chips, so that the keyboard reaches the list without passing every chip.
 */
export function CategoryChipRow(props: {
  categories: readonly AppContentCategory[];
  selectedIds: readonly number[];
  onToggle: (id: number) => void;
}) {
  const { categories, selectedIds, onToggle } = props;
  const roving = useRovingFocus(categories.length);
  if (categories.length === 0) return null;
  return (
    <Box
      role="toolbar"
      aria-label="Категории"
      {...roving.containerProps}
      sx={{
        height: CHIP_ROW_HEIGHT,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        bgcolor: 'background.default',
      }}
    >
      {categories.map((c, index) => {
        const isSelected = selectedIds.includes(c.id);
        return (
          <Chip
            key={c.id}
            {...roving.itemProps(index)}
            label={c.name}
            clickable
            aria-pressed={isSelected}
            onClick={() => onToggle(c.id)}
            sx={{
              flexShrink: 0,
              borderRadius: 2,
              height: 36,
              fontSize: 14,
              ...(isSelected
                ? {
                    bgcolor: 'primary.main',
                    color: 'common.white',
                    '&:hover, &:focus-visible': { bgcolor: 'primary.main' },
                  }
                : {
                    bgcolor: 'grey.200',
                    color: 'grey.700',
                    '&:hover, &:focus-visible': { bgcolor: 'grey.300' },
                  }),
            }}
          />
        );
      })}
    </Box>
  );
}
