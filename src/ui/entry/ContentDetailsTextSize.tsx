import { BarIconButton } from '../../app/frame/BarIconButton';
import { Suspense, useState, type CSSProperties } from 'react';
import { useNotifier } from '../../app/scope';
import { lazyPart, openedByPress, usePrefetch } from '../../app/shell/lazyPart';
import { TextSize } from '../../data/stores/TextSize';

// the menu (the toolkit's) is not needed before the first press: a list that fetches the entry
// screen ahead does not hold its code
const textSizeMenu = lazyPart(() => import('./TextSizeMenu').then((m) => m.TextSizeMenu), {
  pressed: openedByPress((props) => props.anchor !== null),
});
const TextSizeMenu = textSizeMenu.Component;

/** The remembered text size, and the view re-rendered when it changes. */
export function useTextSize(setting: TextSize = TextSize.instance): TextSize {
  useNotifier(setting);
  return setting;
}

/** The class of the column that holds an entry: its body text and its header grow with the step. */
export const TEXT_SCALED_CLASS = 'lv-text-scaled';

/** The style that sets the step on that column (the entry blocks' sheet reads it). */
export function textSizeStyle(scale: number): CSSProperties {
  return { '--lv-text-scale': String(scale) } as CSSProperties;
}

/** The title-bar button with the menu of text sizes. */
export function ContentDetailsTextSize({ setting }: { setting?: TextSize }) {
  const size = useTextSize(setting);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // the menu is made on the first press: a closed one that was never open costs each opening
  const [used, setUsed] = useState(false);
  usePrefetch(textSizeMenu.prefetch);
  return (
    <>
      <BarIconButton
        label="Размер текста"
        menuOpen={anchor !== null}
        onClick={(e) => {
          setUsed(true);
          setAnchor(e.currentTarget);
        }}
        primary
      >
        <svg className="lv-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d="M9 4v3h5v12h3V7h5V4H9zm-6 8h3v7h3v-7h3V9H3v3z" />
        </svg>
      </BarIconButton>
      {used && (
        <Suspense fallback={null}>
          <TextSizeMenu size={size} anchor={anchor} onClose={() => setAnchor(null)} />
        </Suspense>
      )}
    </>
  );
}
