import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import { useAppNavigation, useContentDetailsArgs } from '../../app/navigation/navigation';
import { useNotices } from '../../app/notices';
import { ModelScope, useNotifier, useScopeModel } from '../../app/scope';
import { ContentListModel } from '../../data/models/ContentListModel';
import { ContentDetailsBody } from './ContentDetailsBody';
import { ContentDetailsModel, type ContentDetailsState } from './ContentDetailsModel';
import { afterNextPaint } from '../../app/shell/afterNextPaint';
import { ContentDetailsReadAloud } from '../../ui/entry/ContentDetailsReadAloud';
import { ContentDetailsSave } from './ContentDetailsSave';
import {
  ContentDetailsTextSize,
  TEXT_SCALED_CLASS,
  textSizeStyle,
  useTextSize,
} from '../../ui/entry/ContentDetailsTextSize';
import { mainCategoryName } from '../../ui/entry/mainCategoryName';
import { DetailScreenFrame } from '../../ui/DetailScreenFrame';
import { FirstPageErrorView } from '../../app/status';
import { CenteredPlainProgress } from '../../app/shell/PlainProgress';
import { isConnectionFailure } from '../../data/http/errors';
import { useRevisit } from '../../app/navigation/stack';

const PROGRESS_DELAY_MS = 400;

/** The route "/content-details?id=N" or "?slug=S": one entry in full. */
export function ContentDetailsScreen() {
  const args = useContentDetailsArgs();
  // each opened entry is a screen of its own, with its own model, even over the same route
  const { key } = useLocation();
  return (
    <ModelScope
      key={key}
      keep="details"
      create={[
        (api) => new ContentListModel(api, null),
        (_api, find) => new ContentDetailsModel(find(ContentListModel), args),
      ]}
    >
      <ContentDetails />
    </ModelScope>
  );
}

function ContentDetails() {
  const model = useScopeModel(ContentDetailsModel);
  useNotifier(model);
  const { showNotice, showErrorNoticeAfterFrame } = useNotices();
  const { back } = useAppNavigation();
  const loaded = model.state;
  const textSize = useTextSize();
  // a rebuilt view scrolls back to where it stood: that needs all of its height at once
  const [wholeAtOnce] = useState(() => model.scroll.top > 0);
  // a new view first draws its frame alone, so that the tap that opened it is answered in
  // the next frame; its content follows in a task of its own
  const [framed, setFramed] = useState(wholeAtOnce);
  useEffect(() => (framed ? undefined : afterNextPaint(() => setFramed(true))), [framed]);
  const shown: ContentDetailsState | { status: 'framing' } = framed
    ? loaded
    : { status: 'framing' };
  // the progress shows only when the entry is slow to come: a quick one just appears
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (shown.status !== 'loading') return;
    const timer = setTimeout(() => setSlow(true), PROGRESS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [shown.status]);

  // asked for in the commit that shows the screen, not after its first paint
  useLayoutEffect(() => model.load(), [model]);
  // shown again as it was left: asked again once that frame is drawn
  useRevisit(() => afterNextPaint(() => model.revisit()));
  useEffect(() => {
    if (model.reported) return;
    if (loaded.status === 'failed') {
      model.reported = true;
      showErrorNoticeAfterFrame(loaded.error);
      return;
    }
    if (loaded.status !== 'notFound') return;
    const frame = requestAnimationFrame(() => {
      model.reported = true;
      showNotice('Материал не найден', 'alert');
      back();
    });
    return () => cancelAnimationFrame(frame);
  }, [model, loaded, showNotice, showErrorNoticeAfterFrame, back]);

  // the body's own scroller: the picture zoom and the related rows scroll it
  const scroller = useRef<HTMLDivElement | null>(null);
  const scrollerRef = useCallback(
    (element: HTMLDivElement | null) => {
      scroller.current = element;
      return model.scroll.attach(element);
    },
    [model],
  );

  const title = shown.status === 'ready' ? mainCategoryName(shown.entry.categories) : '';
  const actions = shown.status === 'ready' && (
    <>
      <ContentDetailsReadAloud title={shown.entry.title} html={shown.entry.contentHtml} />
      <ContentDetailsTextSize />
      <ContentDetailsSave entry={shown.entry} />
    </>
  );

  return (
    <DetailScreenFrame
      title={title}
      actions={actions}
      scrollerRef={scrollerRef}
      scrollerClassName={TEXT_SCALED_CLASS}
      scrollerStyle={textSizeStyle(textSize.scale)}
    >
      {shown.status === 'loading' && slow && <CenteredPlainProgress thickness={4} />}
      {shown.status === 'failed' && isConnectionFailure(shown.error) && (
        <FirstPageErrorView onRetry={() => model.retry()} />
      )}
      {shown.status === 'ready' && (
        <ContentDetailsBody entry={shown.entry} scroller={scroller} whole={wholeAtOnce} />
      )}
    </DetailScreenFrame>
  );
}
