import { useEffect, useEffectEvent, useRef, type ReactNode } from 'react';
import type { CellPos } from '../boardTypes';
import { MAX_CELL, MIN_CELL } from '../gridSizes';
import type { CellSpan } from './CrosswordGrid';

export interface GridViewportProps {
  width: number;
  height: number;
  cell: number;
  active: CellPos;
  /** The current word, kept in view whole wherever it fits. */
  word: CellSpan | null;
  onZoom: (cell: number) => void;
  children: ReactNode;
}

/** The scroll position on one axis that shows [from, to) and keeps the cursor's square [at, at + cell) in view. */
export function followedScroll(scroll: number, view: number, from: number, to: number, at: number, cell: number): number {
  if (to - from <= view) {
    if (from < scroll) return from;
    if (to > scroll + view) return to - view;
    return scroll;
  }
  // A word longer than the view: the cursor's square, with the square before it for context.
  if (at < scroll || at + cell > scroll + view) return Math.max(from, Math.min(at - cell, to - view));
  return scroll;
}

const clampCell = (cell: number) => Math.min(MAX_CELL, Math.max(MIN_CELL, cell));
const distance = (touches: TouchList) => Math.hypot(touches[0].clientX - touches[1].clientX, touches[0].clientY - touches[1].clientY);

/**
 * A grid too large for the room: panned by a finger or the scroll bars, zoomed by two fingers or Ctrl with the
 * wheel (a touchpad's pinch), and scrolled after the cursor so that its word stays in view.
 */
export function GridViewport({ width, height, cell, active, word, onZoom, children }: GridViewportProps) {
  const box = useRef<HTMLDivElement>(null);
  const zoom = useEffectEvent(onZoom);
  const currentCell = useEffectEvent(() => cell);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const span = word ?? { ...active, rows: 1, cols: 1 };
    const left = followedScroll(el.scrollLeft, el.clientWidth, span.col * cell, (span.col + span.cols) * cell, active.col * cell, cell);
    const top = followedScroll(el.scrollTop, el.clientHeight, span.row * cell, (span.row + span.rows) * cell, active.row * cell, cell);
    if (left !== el.scrollLeft || top !== el.scrollTop) el.scrollTo({ left, top });
  }, [active, word, cell, width, height]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let pinch: { distance: number; cell: number } | null = null;
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 2) pinch = { distance: distance(event.touches), cell: currentCell() };
    };
    const onTouchMove = (event: TouchEvent) => {
      if (!pinch || event.touches.length !== 2) return;
      event.preventDefault();
      zoom(clampCell(Math.round((pinch.cell * distance(event.touches)) / pinch.distance)));
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (event.touches.length < 2) pinch = null;
    };
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      zoom(clampCell(Math.round(currentCell() * Math.exp(-event.deltaY / 200))));
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      el.removeEventListener('wheel', onWheel);
    };
  }, []);

  return (
    <div
      ref={box}
      className="overflow-auto overscroll-contain"
      // One finger pans natively; two are the zoom's.
      style={{ width, height, touchAction: 'pan-x pan-y' }}
      data-testid="grid-viewport"
    >
      {children}
    </div>
  );
}
