import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { LoaderWidget } from './loader_widget';
import './pull_to_refresh.css';

/** How far the indicator must be pulled out (about 80 px of finger travel) before letting go refreshes. */
const TRIGGER_PX = 48;
const MAX_PULL_PX = 96;
const REFRESHING_HEIGHT_PX = 64;
/** Finger travel below this is a tap, not a pull. */
const TAP_SLOP_PX = 6;

interface PullToRefreshProps {
  onRefresh: () => void | Promise<void>;
  /** A refresh is running: the indicator stays out with a loader, and no new pull starts. */
  refreshing?: boolean;
  children: ComponentChildren;
  class?: string;
}

/** A scrolling list that runs `onRefresh` when pulled down from its top (touch or mouse). */
export function PullToRefresh({ onRefresh, refreshing = false, children, class: cls }: PullToRefreshProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  /** Where the press began, pull or not: a drag is no tap wherever the list stands. */
  const downY = useRef<number | null>(null);
  /** Where a pull began; none away from the top of the list or while a refresh runs. */
  const startY = useRef<number | null>(null);
  const dragged = useRef(false);
  const [pull, setPull] = useState(0);

  const begin = (y: number) => {
    dragged.current = false;
    downY.current = y;
    startY.current = !refreshing && (scrollRef.current?.scrollTop ?? 0) <= 0 ? y : null;
  };
  const move = (y: number) => {
    if (downY.current !== null && Math.abs(y - downY.current) > TAP_SLOP_PX) dragged.current = true;
    if (startY.current === null) return;
    const d = y - startY.current;
    setPull(d > 0 ? Math.min(MAX_PULL_PX, d * 0.6) : 0);
  };
  const end = () => {
    downY.current = null;
    if (startY.current === null) return;
    startY.current = null;
    const release = pull;
    setPull(0);
    if (release >= TRIGGER_PX) void onRefresh();
  };
  // A pull ends with a mouse-up over some card; that must not count as a tap on it.
  const onClickCapture = (e: MouseEvent) => {
    if (!dragged.current) return;
    dragged.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  const height = refreshing ? REFRESHING_HEIGHT_PX : pull;
  return (
    <div
      ref={scrollRef}
      class={cls ? `pull-to-refresh ${cls}` : 'pull-to-refresh'}
      aria-busy={refreshing || undefined}
      onTouchStart={(e) => begin(e.touches[0].clientY)}
      onTouchMove={(e) => move(e.touches[0].clientY)}
      onTouchEnd={end}
      onTouchCancel={end}
      onMouseDown={(e) => e.button === 0 && begin(e.clientY)}
      onMouseMove={(e) => move(e.clientY)}
      onMouseUp={end}
      onMouseLeave={end}
      onClickCapture={onClickCapture}
    >
      {height > 0 && (
        <div class="pull-to-refresh__indicator" style={{ height: `${height}px` }}>
          {refreshing ? (
            <LoaderWidget />
          ) : (
            <span class={pull >= TRIGGER_PX ? 'pull-to-refresh__arrow pull-to-refresh__arrow--ready' : 'pull-to-refresh__arrow'} aria-hidden="true">
              ↓
            </span>
          )}
        </div>
      )}
      {children}
    </div>
  );
}
