// A soft glow that follows the pointer over cards marked `hover-card`: one listener for the whole
// page, at most one style write per frame, and nothing at all on touch screens.

export const HOVER_CARD = 'hover-card';

export function installPointerGlow(win: Window = window): () => void {
  if (!win.matchMedia?.('(hover: hover)').matches) return () => {};
  let frame = 0;
  let last: PointerEvent | null = null;

  const apply = () => {
    frame = 0;
    const e = last;
    const target = e?.target as Element | null | undefined;
    if (!e || typeof target?.closest !== 'function') return;
    const card = target.closest<HTMLElement>(`.${HOVER_CARD}`);
    if (!card) return;
    const box = card.getBoundingClientRect();
    card.style.setProperty('--mx', `${Math.round(e.clientX - box.left)}px`);
    card.style.setProperty('--my', `${Math.round(e.clientY - box.top)}px`);
  };
  const onMove = (e: PointerEvent) => {
    last = e;
    if (!frame) frame = win.requestAnimationFrame(apply);
  };

  win.document.addEventListener('pointermove', onMove, { passive: true });
  return () => {
    win.document.removeEventListener('pointermove', onMove);
    if (frame) win.cancelAnimationFrame(frame);
  };
}
