/** Where a screen's scroller stood, kept by its model so that a rebuilt view scrolls back there. */
export class ScrollMemory {
  top = 0;

  /** A ref callback for a plain scroller: it starts where it stood and remembers each scroll. */
  readonly attach = (element: HTMLElement | null): (() => void) | undefined => {
    if (element === null) return undefined;
    if (this.top > 0) element.scrollTop = this.top;
    const onScroll = () => {
      this.top = element.scrollTop;
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  };
}
