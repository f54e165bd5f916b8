import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef, useState } from 'react';
import { useNotices } from '../../app/notices';
import { useScopeModel } from '../../app/scope';
import { ContentListModel } from '../../data/ContentListModel';

export interface ReactionBarProps {
  id: number;
  likeCount: number;
  dislikeCount: number;
}

/** The like and dislike buttons with their counts; the site's answer gives the new counts. */
export function ReactionBar({ id, likeCount, dislikeCount }: ReactionBarProps) {
  const model = useScopeModel(ContentListModel);
  const { showErrorNotice } = useNotices();
  const [counts, setCounts] = useState({ like: likeCount, dislike: dislikeCount });
  const [busy, setBusy] = useState(false);
  // a second press before the next render must already find the bar busy
  const busyNow = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const react = async (isLike: boolean) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      const answer = await model.sendReaction(id, isLike);
      if (!mounted.current) return;
      if (answer) setCounts({ like: answer.like, dislike: answer.dislike });
    } catch (error) {
      if (mounted.current) showErrorNotice(error);
    } finally {
      busyNow.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <Box
      role="group"
      aria-label="Реакции"
      aria-busy={busy}
      sx={{
        display: 'inline-flex',
        alignItems: 'stretch',
        flexShrink: 0,
        height: 40,
        borderRadius: 20,
        bgcolor: 'grey.200',
        overflow: 'hidden',
      }}
    >
      <ReactionButton
        name="Нравится"
        icon="/assets/images/ic_thumb_up.svg"
        count={counts.like}
        busy={busy}
        onPress={() => void react(true)}
      />
      <Box aria-hidden sx={{ width: '1px', my: 1, bgcolor: 'grey.400' }} />
      <ReactionButton
        name="Не нравится"
        icon="/assets/images/ic_thumb_down.svg"
        count={counts.dislike}
        busy={busy}
        onPress={() => void react(false)}
      />
    </Box>
  );
}

function ReactionButton(props: {
  name: string;
  icon: string;
  count: number;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <ButtonBase
      aria-label={`${props.name} ${props.count}`}
      aria-disabled={props.busy}
      // inert while busy without losing focus, so the reader's place is kept
      onClick={props.busy ? undefined : props.onPress}
      sx={{ gap: 1, px: 2, fontSize: 14, fontWeight: 700, color: 'text.primary' }}
    >
      <Box component="img" src={props.icon} alt="" sx={{ width: 20, height: 20 }} />
      <span>{props.count}</span>
    </ButtonBase>
  );
}
