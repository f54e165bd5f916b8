import ButtonBase from '@mui/material/ButtonBase';
import { memo } from 'react';
import { NetworkPicture } from '../picture/NetworkPicture';
import type { AppContent } from '../../data/records/AppContent';
import { visibleCategories } from './visibleCategories';
import './EntryRow.css';

export const ENTRY_ROW_HEIGHT = 104;
/** Draws rows not built yet, for a list of entry rows that stands placeholders for them. */
export const ENTRY_ROW_PLACEHOLDER_CLASS = 'lv-entry-row-placeholder';
const NO_HIDDEN_CATEGORIES: readonly number[] = [];

export interface EntryRowProps {
  entry: AppContent;
  onTap: (entry: AppContent) => void;
  /** Categories left out of the tags (the list's own top category), unless it is the only one. */
  hideCategoryIds?: readonly number[];
}

/**
 * The list item of every list of entries: picture, title and category tags. The toolkit's bare
 * button (its ripple mounts on the first press) over plain elements with static classes, so
 * that mounting a row as it scrolls into view costs little; memoised, so that a list that gives
 * stable props re-renders only the rows that scroll into view.
 */
export const EntryRow = memo(function EntryRow({
  entry,
  onTap,
  hideCategoryIds = NO_HIDDEN_CATEGORIES,
}: EntryRowProps) {
  const tags = visibleCategories(entry.categories, hideCategoryIds);
  return (
    <ButtonBase
      component="div"
      className="lv-entry-row"
      data-entry-id={entry.id}
      onClick={() => onTap(entry)}
    >
      <NetworkPicture url={entry.imageUrl} lazy className="lv-entry-row__picture" />
      <div className="lv-entry-row__text">
        <span className="lv-entry-row__title">{entry.title}</span>
        <div className="lv-entry-row__gap" />
        {tags.length > 0 && (
          <div className="lv-entry-row__tags">
            {tags.map((c) => (
              <span key={c.id} className="lv-entry-row__tag">
                {c.name}
              </span>
            ))}
          </div>
        )}
      </div>
    </ButtonBase>
  );
});
