import { readingTimeText } from './readingTime';
import './entryBlocks.css';

/** The entry's header block: the accent bar, the title and the reading time. */
export function ContentDetailsHeader({ title, readTime }: { title: string; readTime: number }) {
  return (
    <header className="lv-entry-header">
      <div className="lv-entry-header__accent" />
      <h2 className="lv-entry-header__title">{title}</h2>
      <p className="lv-entry-header__time">{readingTimeText(readTime)}</p>
    </header>
  );
}
