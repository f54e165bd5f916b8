// The browser's stand-in for the phone's navigation bar colour is the theme-color of the page.

/** Sets the bar colour and returns the function that puts the previous one back. */
export function setNavigationBarColor(color: string): () => void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  const created = !meta;
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  const previous = meta.content || '#ffffff';
  meta.content = color;
  const element = meta;
  return () => {
    if (created) element.remove();
    else element.content = previous;
  };
}
