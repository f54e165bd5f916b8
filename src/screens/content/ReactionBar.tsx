import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useNotices } from '../../app/notices';
import { useScopeModel } from '../../app/scope';
import { useKeptOperation } from '../../app/navigation/stack';
import { ContentListModel } from '../../data/models/ContentListModel';

export interface ReactionBarProps {
  id: number;
  likeCount: number;
  dislikeCount: number;
}

/** The like and dislike buttons with their counts; the site's answer gives the new counts. */
export function ReactionBar({ id, likeCount, dislikeCount }: ReactionBarProps) {
  const model = useScopeModel(ContentListModel);
  const { showErrorNotice } = useNotices();
  // the counts of the last answer belong to the screen, not to this view of it; counts the
  // site gives anew (a held record, then the fresh one) start over
  const { operation, snapshot } = useKeptOperation(`reactions:${id}:${likeCount}:${dislikeCount}`, {
    like: likeCount,
    dislike: dislikeCount,
  });
  const counts = snapshot.value;
  const busy = snapshot.busy;

  const react = (isLike: boolean) => {
    operation
      .run(
        () => model.sendReaction(id, isLike),
        (answer, shown) => (answer ? { like: answer.like, dislike: answer.dislike } : shown),
      )
      .catch((error: unknown) => showErrorNotice(error));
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
        onPress={() => react(true)}
      />
      <Box aria-hidden sx={{ width: '1px', my: 1, bgcolor: 'grey.400' }} />
      <ReactionButton
        name="Не нравится"
        icon="/assets/images/ic_thumb_down.svg"
        count={counts.dislike}
        busy={busy}
        onPress={() => react(false)}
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
