// The map's scroll box: which edges hide more of the map, and panning it by dragging.
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';

export interface ScrollMetrics {
  scrollTop: number;
  scrollLeft: number;
  scrollHeight: number;
  scrollWidth: number;
  clientHeight: number;
  clientWidth: number;
}

export interface Cues {
  up: boolean;
  down: boolean;
  left: boolean;
  right: boolean;
}

export const NO_CUES: Cues = { up: false, down: false, left: false, right: false };
/** Sub-pixel rounding leaves a pixel or so at the ends. */
const SLACK = 2;
/** A press that moves less than this is a click, not a drag. */
export const DRAG_START_PX = 4;

export function overflowCues(m: ScrollMetrics): Cues {
  return {
    up: m.scrollTop > SLACK,
    down: m.scrollTop + m.clientHeight < m.scrollHeight - SLACK,
    left: m.scrollLeft > SLACK,
    right: m.scrollLeft + m.clientWidth < m.scrollWidth - SLACK,
  };
}

const sameCues = (a: Cues, b: Cues) =>
  a.up === b.up && a.down === b.down && a.left === b.left && a.right === b.right;

/** Follows the box's scroll and size; drags pan it when the map is larger than the box. */
export function useMapPan(box: RefObject<HTMLElement | null>, redrawKey: unknown) {
  const [cues, setCues] = useState<Cues>(NO_CUES);
  const [dragging, setDragging] = useState(false);
  const measure = useCallback(() => {
    const v = box.current;
    if (!v) return;
    const next = overflowCues(v);
    setCues((c) => (sameCues(c, next) ? c : next));
  }, [box]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again whenever the drawing's size may change
  useEffect(() => {
    const v = box.current;
    if (!v) return;
    measure();
    // Older engines (and test pages) lack ResizeObserver: the window's resize stands in.
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    resize?.observe(v);
    if (v.firstElementChild) resize?.observe(v.firstElementChild);
    if (!resize) window.addEventListener('resize', measure);
    v.addEventListener('scroll', measure, { passive: true });
    return () => {
      resize?.disconnect();
      window.removeEventListener('resize', measure);
      v.removeEventListener('scroll', measure);
    };
  }, [box, measure, redrawKey]);

  const press = useRef<{
    id: number;
    x: number;
    y: number;
    left: number;
    top: number;
    moved: boolean;
  } | null>(null);
  const swallowClick = useRef(false);

  const onPointerDown = (e: React.PointerEvent<HTMLElement>) => {
    const v = box.current;
    if (!v || e.button !== 0 || e.pointerType === 'touch') return; // touch scrolls natively
    if (v.scrollHeight <= v.clientHeight && v.scrollWidth <= v.clientWidth) return;
    press.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      left: v.scrollLeft,
      top: v.scrollTop,
      moved: false,
    };
  };
  const onPointerMove = (e: React.PointerEvent<HTMLElement>) => {
    const p = press.current;
    const v = box.current;
    if (!p || !v || p.id !== e.pointerId) return;
    const dx = e.clientX - p.x;
    const dy = e.clientY - p.y;
    if (!p.moved) {
      if (Math.hypot(dx, dy) < DRAG_START_PX) return;
      p.moved = true;
      setDragging(true);
      v.setPointerCapture(e.pointerId);
    }
    v.scrollLeft = p.left - dx;
    v.scrollTop = p.top - dy;
  };
  const end = (e: React.PointerEvent<HTMLElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    if (p.moved) {
      swallowClick.current = true;
      setDragging(false);
    }
  };
  // The click that ends a drag selects nothing under the pointer.
  const onClickCapture = (e: React.MouseEvent) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    e.preventDefault();
    e.stopPropagation();
  };

  return {
    cues,
    dragging,
    handlers: { onPointerDown, onPointerMove, onPointerUp: end, onPointerCancel: end, onClickCapture },
  };
}
