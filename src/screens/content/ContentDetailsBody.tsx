/*
 * Draws one entry as a column of blocks in up to two steps: the header, gallery, video and text
 * come first, and the map row, controls, author and related entries join once `complete` is set.
 * Blocks whose data is missing are left out, along with the divider that belongs to them. The
 * gallery page and the two-step flag live in the outer component, while the state of the report
 * form lives in the controls row, so opening the form does not render the rest again. The scroller
 * is only handed through to the related entries.
 */
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Suspense, useEffect, useState, type ReactNode, type RefObject } from 'react';
import { mapFocusPath, authorDetailsPath, useAppNavigation } from '../../app/navigation/navigation';
import { useNotices } from '../../app/notices';
import { colors } from '../../app/shell/theme';
import type { AppContentDetails } from '../../data/records/AppContent';
import { isValidPoint } from '../../data/records/AppBoundingBox';
import { shareSheet } from '../../platform/share';
import { AuthorAvatar } from '../../ui/AuthorAvatar';
import { RouteButton } from '../../ui/routeButton/RouteButton';
import { ContentBody } from '../../ui/entry/ContentBody';
import { ContentDetailsDivider } from './ContentDetailsDivider';
import { ContentDetailsHeader } from '../../ui/entry/ContentDetailsHeader';
import { ContentDetailsRelated } from './ContentDetailsRelated';
import { GallerySlider } from '../../ui/entry/GallerySlider';
import { ReactionBar } from './ReactionBar';
import { VideoBlock } from './VideoBlock';
import { afterNextPaint } from '../../app/shell/afterNextPaint';
import { lazyPart, openedByPress, usePrefetch } from '../../app/shell/lazyPart';

// the report's form (the toolkit's dialog and text fields) is not needed before its button is
// pressed: a list that fetches this screen ahead does not hold its code
const inaccuracyDialog = lazyPart(
  () => import('./inaccuracy/InaccuracyDialog').then((m) => m.InaccuracyDialog),
  { pressed: openedByPress((props) => props.open) },
);
/**
 * Taken once at module level: a component type made during a render would be new each time, and
 * React would remount the dialog and lose its state.
 */
const InaccuracyDialog = inaccuracyDialog.Component;

const LOCATION_ICON = '/assets/images/ic_location.svg';

/**
 * The blocks of an entry, top to bottom, in the screen's scrolling column. A new view draws
 * the title, the pictures and the text first and what follows the text after that frame has
 * been drawn; a view that must scroll back to where it stood draws everything at once.
 */
export function ContentDetailsBody({
  entry,
  scroller,
  whole,
}: {
  entry: AppContentDetails;
  scroller: RefObject<HTMLDivElement | null>;
  /** Draw every block in the first frame. */
  whole: boolean;
}) {
  // Held here and not in the slider, so the chosen picture stays put when the second step renders
  // the column again.
  const [galleryPage, setGalleryPage] = useState(0);
  // `whole` counts only as the starting value, so changing it later does not take blocks away.
  // When true, the blocks after the text are in the first render; when false, they wait for the
  // effect below. The text block gets the opposite value as `framesAfterPaint`.
  const [complete, setComplete] = useState(whole);
  // `complete` only goes from false to true, so the callback is needed once at most. What
  // `afterNextPaint` returns serves as the effect's cleanup, which React runs when the view goes
  // away or `complete` changes.
  useEffect(() => (complete ? undefined : afterNextPaint(() => setComplete(true))), [complete]);

  return (
    <div className="lv-entry-column">
      <ContentDetailsHeader title={entry.title} readTime={entry.readTime} />
      {entry.galleryUrls.length > 0 && (
        <div className="lv-entry-block">
          <GallerySlider
            urls={entry.galleryUrls}
            page={galleryPage}
            onPageChange={setGalleryPage}
          />
        </div>
      )}
      {entry.videoUrl !== null && (
        <div className="lv-entry-block">
          <VideoBlock videoUrl={entry.videoUrl} />
        </div>
      )}
      <ContentBody html={entry.contentHtml} framesAfterPaint={!whole} />
      {complete && <ContentDetailsAfterText entry={entry} scroller={scroller} />}
    </div>
  );
}

/** What follows the text: the map and route, the controls, the author, the related entries. */
function ContentDetailsAfterText({
  entry,
  scroller,
}: {
  /**
   * The author may be missing and the related ids may be empty; each then drops its whole block,
   * while the controls are drawn for every entry.
   */
  entry: AppContentDetails;
  scroller: RefObject<HTMLDivElement | null>;
}) {
  const { push } = useAppNavigation();
  // Decides two things: whether the map and route row is shown, and whether the related entries
  // may offer to show all on the map. With 2 related entries on the map, `showAllOnMap` is true
  // for an entry without a valid point and false for one that has its own map button.
  const hasLocation = isValidPoint(entry.lat, entry.lon);
  return (
    <>
      <ContentDetailsDivider sx={{ mt: 4 }} />
      {hasLocation && (
        <>
          <Box sx={{ display: 'flex', alignItems: 'stretch', minHeight: 56 }}>
            <Box sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
              <ButtonBase
                onClick={() =>
                  push(mapFocusPath({ lat: entry.lat, lon: entry.lon, id: String(entry.id) }))
                }
                sx={{ flex: 1, gap: 1, px: 1 }}
              >
                <img src={LOCATION_ICON} alt="" width={24} height={24} />
                <Typography variant="bodyLarge">Посмотреть на карте</Typography>
              </ButtonBase>
            </Box>
            <Divider orientation="vertical" flexItem sx={{ my: 1, borderColor: 'grey.300' }} />
            <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
              <RouteButton lat={entry.lat} lon={entry.lon} title={entry.title} />
            </Box>
          </Box>
          <ContentDetailsDivider />
        </>
      )}
      <ContentDetailsControls entry={entry} />
      <ContentDetailsDivider />
      {entry.author && (
        <>
          <ButtonBase
            onClick={() => entry.author && push(authorDetailsPath(entry.author.id))}
            sx={{ justifyContent: 'flex-start', gap: 2, px: 2, py: 1.5, textAlign: 'left' }}
          >
            <AuthorAvatar url={entry.author.avatarUrl} size={48} />
            <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
              <Typography variant="bodyMedium" sx={{ color: colors.muted }}>
                Автор
              </Typography>
              <Typography variant="titleSmall" sx={{ fontWeight: 700 }}>
                {entry.author.name}
              </Typography>
            </Box>
          </ButtonBase>
          <ContentDetailsDivider />
        </>
      )}
      {entry.relatedIds.length > 0 && (
        <ContentDetailsRelated
          relatedIds={entry.relatedIds}
          showAllOnMap={entry.relatedOnMapCount >= 1 && !hasLocation}
          scroller={scroller}
        />
      )}
    </>
  );
}

/**
 * Mounted only with the blocks after the text, so nothing here, the prefetch included, runs during
 * the first frame of a view drawn in two steps.
 */
function ContentDetailsControls({ entry }: { entry: AppContentDetails }) {
  const { showNotice } = useNotices();
  // Drives the dialog's `open` alone. Closing sets it back to false while `everReported` stays
  // true, so the dialog remains mounted and a later press opens the same one.
  const [reporting, setReporting] = useState(false);
  // mounted from the first press on, so that it can fade out when it closes
  const [everReported, setEverReported] = useState(false);
  usePrefetch(inaccuracyDialog.prefetch);

  // Only two outcomes are told to the reader: a copied link, which would otherwise go unnoticed,
  // and a failure. Any other outcome ends without a notice.
  const share = async () => {
    const outcome = await shareSheet().share(entry.link, entry.title);
    if (outcome === 'copied') showNotice('Ссылка скопирована');
    else if (outcome === 'failed') showNotice('Не удалось поделиться ссылкой', 'alert');
  };

  return (
    <>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1.5,
          overflowX: 'auto',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        <ReactionBar id={entry.id} likeCount={entry.likeCount} dislikeCount={entry.dislikeCount} />
        <PillButton
          icon={<img src="/assets/images/ic_share.svg" alt="" width={20} height={20} />}
          onClick={() => void share()}
        >
          Поделиться
        </PillButton>
        <PillButton
          icon={<FlagOutlinedIcon sx={{ fontSize: 20 }} />}
          onClick={() => {
            // React applies both updates in one render, so on the first press the dialog mounts
            // with `open` already true. If its code is still loading, the Suspense boundary shows
            // nothing in its place, and since it encloses only the dialog, the row of buttons
            // stays on screen.
            setEverReported(true);
            setReporting(true);
          }}
        >
          Указать неточность
        </PillButton>
      </Box>
      {everReported && (
        <Suspense fallback={null}>
          <InaccuracyDialog
            open={reporting}
            entryId={entry.id}
            title={entry.title}
            onClose={() => setReporting(false)}
          />
        </Suspense>
      )}
    </>
  );
}

/**
 * The pill neither shrinks nor wraps its label, so on a narrow screen the row around it scrolls
 * sideways instead of squeezing the buttons. The radius of 20 is half the height of 40, which
 * makes the ends fully round; change the two together.
 */
function PillButton(props: { icon: ReactNode; onClick: () => void; children: string }) {
  return (
    <ButtonBase
      onClick={props.onClick}
      sx={{
        flexShrink: 0,
        height: 40,
        gap: 1,
        px: 2,
        borderRadius: 20,
        bgcolor: 'grey.200',
        whiteSpace: 'nowrap',
      }}
    >
      {props.icon}
      <Typography variant="labelLarge" component="span">
        {props.children}
      </Typography>
    </ButtonBase>
  );
}
