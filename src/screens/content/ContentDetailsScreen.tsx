import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import { BackIconButton, TitleBar } from '../../app/frame';
import {
  useAppNavigation,
  useContentDetailsArgs,
  type ContentDetailsArgs,
} from '../../app/navigation';
import { useNotices } from '../../app/notices';
import { ModelScope, useScopeModel } from '../../app/scope';
import type { AppContentDetails } from '../../data/AppContent';
import { ContentListModel } from '../../data/ContentListModel';
import { NotFoundError } from '../../data/errors';
import type { SiteApi } from '../../data/SiteApi';
import { ContentDetailsBody } from './ContentDetailsBody';
import { ContentDetailsReadAloud } from './ContentDetailsReadAloud';
import { ContentDetailsSave } from './ContentDetailsSave';
import { ContentDetailsTextSize, textSizeSx, useTextSize } from './ContentDetailsTextSize';
import { mainCategoryName } from './mainCategoryName';

const createModels = [(api: SiteApi) => new ContentListModel(api, null)];

/** The route "/content-details?id=N" or "?slug=S": one entry in full. */
export function ContentDetailsScreen() {
  const args = useContentDetailsArgs();
  // each opened entry is a screen of its own, with its own model, even over the same route
  const { key } = useLocation();
  return (
    <ModelScope key={key} create={createModels}>
      <ContentDetails args={args} />
    </ModelScope>
  );
}

type Loaded =
  { status: 'loading' } | { status: 'failed' } | { status: 'ready'; entry: AppContentDetails };

function ContentDetails({ args }: { args: ContentDetailsArgs }) {
  const model = useScopeModel(ContentListModel);
  const { showNotice, showErrorNoticeAfterFrame } = useNotices();
  const { back } = useAppNavigation();
  const [loaded, setLoaded] = useState<Loaded>({ status: 'loading' });
  const scroller = useRef<HTMLDivElement | null>(null);
  const textSize = useTextSize();
  const { id, slug } = args;

  useEffect(() => {
    let alive = true;
    const notFound = () => {
      setLoaded({ status: 'failed' });
      requestAnimationFrame(() => {
        if (!alive) return;
        showNotice('Материал не найден', 'alert');
        back();
      });
    };
    model.getContent({ id: id ?? undefined, slug: slug ?? undefined }).then(
      (entry) => {
        if (alive) setLoaded({ status: 'ready', entry });
      },
      (error: unknown) => {
        if (!alive) return;
        if (error instanceof NotFoundError) {
          notFound();
          return;
        }
        setLoaded({ status: 'failed' });
        showErrorNoticeAfterFrame(error);
      },
    );
    return () => {
      alive = false;
    };
  }, [model, id, slug, showNotice, showErrorNoticeAfterFrame, back]);

  const title = loaded.status === 'ready' ? mainCategoryName(loaded.entry.categories) : '';
  const actions = loaded.status === 'ready' && (
    <>
      <ContentDetailsReadAloud title={loaded.entry.title} html={loaded.entry.contentHtml} />
      <ContentDetailsTextSize />
      <ContentDetailsSave entry={loaded.entry} />
    </>
  );

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <TitleBar leading={<BackIconButton />} title={title} actions={actions} />
      <Box
        ref={scroller}
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overflowX: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          pb: 'env(safe-area-inset-bottom)',
          ...textSizeSx(textSize.scale),
        }}
      >
        {loaded.status === 'loading' && (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress thickness={4} aria-label="Загрузка" />
          </Box>
        )}
        {loaded.status === 'ready' && (
          <ContentDetailsBody entry={loaded.entry} scroller={scroller} />
        )}
      </Box>
    </Box>
  );
}
