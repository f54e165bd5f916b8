import { memo } from 'react';
import type { AppContentCategory } from '../../data/records/AppContentCategory';
import { pressRippleHandlers } from '../../app/frame';
import { useRovingFocus } from '../../ui/useRovingFocus';
import './CategoryChipRow.css';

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
    <div role="toolbar" aria-label="Категории" className="lv-chip-row" {...roving.containerProps}>
      {categories.map((c, index) => (
        <CategoryChip
          key={c.id}
          category={c}
          index={index}
          selected={selectedIds.includes(c.id)}
          tabStop={roving.itemProps(index).tabIndex === 0}
          onToggle={onToggle}
        />
      ))}
    </div>
  );
}

// memoised: a press or a move of the focus renders again the chips it changed, not the row
const CategoryChip = memo(function CategoryChip(props: {
  category: AppContentCategory;
  index: number;
  selected: boolean;
  tabStop: boolean;
  onToggle: (id: number) => void;
}) {
  const { category, onToggle } = props;
  return (
    <button
      type="button"
      className="lv-chip"
      tabIndex={props.tabStop ? 0 : -1}
      data-roving-index={props.index}
      aria-pressed={props.selected}
      onClick={() => onToggle(category.id)}
      {...pressRippleHandlers}
    >
      <span className="lv-chip__label">{category.name}</span>
      <span className="lv-ripples" aria-hidden="true" />
    </button>
  );
});
