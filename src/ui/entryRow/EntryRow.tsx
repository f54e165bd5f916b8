import { memo, useRef, type FocusEvent, type KeyboardEvent, type MouseEvent } from 'react';
import { pressRippleHandlers } from '../../app/frame/pressRipple';
import { NetworkPicture } from '../picture/NetworkPicture';
import type { AppContent } from '../../data/records/AppContent';
import { useOverflowFocusStop } from '../overflowFocusStop';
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

// a button made of a span: Enter acts on key down, Space on key up (and does not scroll)
function onKeyDown(event: KeyboardEvent<HTMLElement>) {
  if (event.target !== event.currentTarget) return;
  if (event.key === ' ') event.preventDefault();
  else if (event.key === 'Enter') {
    event.preventDefault();
    event.currentTarget.click();
  }
}

// a press on the picture gives the row the focus (so that focus can come back to it after
// the entry it opened); the title takes it from there, the row's control
function onRowFocus(event: FocusEvent<HTMLElement>) {
  if (event.target !== event.currentTarget) return;
  event.currentTarget
    .querySelector<HTMLElement>('.lv-entry-row__title')
    ?.focus({ preventScroll: true });
}

// A press where the browser would focus the row itself moves the focus straight to the title:
// one move of the focus, not two
function onRowMouseDown(event: MouseEvent<HTMLElement>) {
  if (event.button !== 0) return;
  const row = event.currentTarget;
  if ((event.target as Element).closest('[tabindex]') !== row) return;
  const title = row.querySelector<HTMLElement>('.lv-entry-row__title');
  if (!title) return;
  event.preventDefault();
  title.focus({ preventScroll: true });
}

function onKeyUp(event: KeyboardEvent<HTMLElement>) {
  if (event.target === event.currentTarget && event.key === ' ' && !event.defaultPrevented) {
    event.currentTarget.click();
  }
}

/**
 * The list item of every list of entries: picture, title and category tags. Plain elements
 * with static classes and a ripple drawn straight into the page, so that mounting a row as it
 * scrolls into view costs little and a press renders nothing; memoised, so that a list that
 * gives stable props re-renders only the rows that scroll into view.
 *
 * The whole row takes a tap, but the control a screen reader or the keyboard meets is its
 * title; the tags that scroll sideways follow it as a focus stop of their own when they
 * overflow, which a stop inside the row's button could not be.
 */
export const EntryRow = memo(function EntryRow({
  entry,
  onTap,
  hideCategoryIds = NO_HIDDEN_CATEGORIES,
}: EntryRowProps) {
  const tags = visibleCategories(entry.categories, hideCategoryIds);
  const tagStrip = useRef<HTMLDivElement>(null);
  useOverflowFocusStop(tagStrip, tags.map((c) => c.name).join('\n'));
  return (
    <div
      className="lv-entry-row"
      data-entry-id={entry.id}
      tabIndex={-1}
      onFocus={onRowFocus}
      onClick={() => onTap(entry)}
      onMouseDown={onRowMouseDown}
      {...pressRippleHandlers}
    >
      <NetworkPicture url={entry.imageUrl} lazy className="lv-entry-row__picture" />
      <div className="lv-entry-row__text">
        <span
          role="button"
          tabIndex={0}
          className="lv-entry-row__title"
          onKeyDown={onKeyDown}
          onKeyUp={onKeyUp}
        >
          {entry.title}
        </span>
        <div className="lv-entry-row__gap" />
        {tags.length > 0 && (
          <div ref={tagStrip} className="lv-entry-row__tags" role="group" aria-label="Категории">
            {tags.map((c) => (
              <span key={c.id} className="lv-entry-row__tag">
                {c.name}
              </span>
            ))}
          </div>
        )}
      </div>
      <span className="lv-ripples" aria-hidden="true" />
    </div>
  );
});
