import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';

/** How far the list must be pulled down, in CSS pixels, to ask for a refresh. */
const TRIGGER_PX = 64;

interface PullToRefreshProps {
  onRefresh: () => void;
  children: ComponentChildren;
  class?: string;
}

/** A scrolling list that asks for a refresh when pulled down from its top. */
export function PullToRefresh({ onRefresh, children, class: extra }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);

  const begin = (y: number) => {
    startY.current = (scroller.current?.scrollTop ?? 0) <= 0 ? y : undefined;
  };
  const move = (y: number) => {
    if (startY.current === undefined) return;
    // Half the finger's travel, so the pull feels weighted and stops short of the middle of the page.
    setPull(Math.max(0, Math.min((y - startY.current) / 2, TRIGGER_PX * 1.5)));
  };
  const end = () => {
    if (startY.current !== undefined && pull >= TRIGGER_PX) onRefresh();
    startY.current = undefined;
    setPull(0);
  };
  // Touch drives the pull on phones; a mouse drag does the same where there is no touch screen.
  const mouse = (e: PointerEvent) => e.pointerType === 'mouse';

  return (
    <div
      ref={scroller}
      class={extra ? `pull-refresh ${extra}` : 'pull-refresh'}
      onTouchStart={(e) => begin(e.touches[0].clientY)}
      onTouchMove={(e) => move(e.touches[0].clientY)}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(e) => mouse(e) && begin(e.clientY)}
      onPointerMove={(e) => mouse(e) && move(e.clientY)}
      onPointerUp={(e) => mouse(e) && end()}
      onPointerLeave={(e) => mouse(e) && startY.current !== undefined && end()}
    >
      <div class="pull-refresh__indicator" style={{ height: `${pull}px` }} aria-hidden="true">
        {pull > 0 && <span class={pull >= TRIGGER_PX ? 'pull-refresh__ring pull-refresh__ring--ready' : 'pull-refresh__ring'} style={{ transform: `rotate(${pull * 4}deg)` }} />}
      </div>
      {children}
    </div>
  );
}
