// In the browser, focusing a row (a tap on it while the sheet still slides in) scrolls every
// clipping box above it to bring the row into view, so the sheet jumps off its rest. The
// boxes that do not scroll of themselves are put back at once; lists keep their scrolling.
export function keepInPlace(root: unknown): () => void {
  const node = root as HTMLElement | null;
  if (!node || typeof node.addEventListener !== 'function') return () => undefined;
  const putBack = (event: Event) => {
    const box = event.target as HTMLElement;
    if (!(box instanceof HTMLElement)) return;
    const style = getComputedStyle(box);
    if (style.overflowY !== 'hidden' && style.overflowY !== 'visible') return;
    if (box.scrollTop !== 0) box.scrollTop = 0;
    if (box.scrollLeft !== 0) box.scrollLeft = 0;
  };
  node.addEventListener('scroll', putBack, true);
  return () => node.removeEventListener('scroll', putBack, true);
}
