import { Component, type ComponentChildren, type RefObject } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';

export interface VirtualListProps<T extends object> {
  items: readonly T[];
  /** The element that scrolls: an ancestor of the list, so the list's own padding stays free for the spacing. */
  scroller: RefObject<HTMLElement | null>;
  /** One element per row. A row redraws only when its item or index changes, so it may depend on nothing else. */
  renderItem: (item: T, index: number) => ComponentChildren;
  /** By default the index, which suits lists that only grow at their end. */
  itemKey?: (item: T, index: number) => string | number;
  as?: 'div' | 'ul' | 'ol';
  class?: string;
  'aria-label'?: string;
  /** Pixels drawn beyond each edge of the view. */
  overscan?: number;
  /** Lists up to this length draw every row: cheap enough, and find-in-page and reading modes see them all. */
  fullUpTo?: number;
  /** Height of a row never drawn, until one has been measured. */
  estimatedSize?: number;
}

type Range = readonly [number, number];

/**
 * Heights by item, each including the spacing to the next row, so a deletion keeps them right. Plain maps, not weak
 * ones: thousands of weak entries make every full garbage collection pause longer.
 */
class RowSizes<T extends object> {
  private sizes = new Map<T, number>();
  // A row measured without its successor drawn holds a guessed spacing until the successor is drawn.
  private provisional = new Set<T>();
  private total = 0;
  private count = 0;
  spacing = 0;
  version = 0;

  get(item: T): number | undefined {
    return this.sizes.get(item);
  }

  isFinal(item: T): boolean {
    return this.sizes.has(item) && !this.provisional.has(item);
  }

  set(item: T, size: number, final: boolean): void {
    if (final) this.provisional.delete(item);
    else this.provisional.add(item);
    const old = this.sizes.get(item);
    if (old === size) return;
    if (old === undefined) this.count += 1;
    this.total += size - (old ?? 0);
    this.sizes.set(item, size);
    this.version += 1;
  }

  estimate(fallback: number): number {
    return this.count > 0 ? this.total / this.count : fallback;
  }

  clear(): void {
    this.sizes = new Map();
    this.provisional = new Set();
    this.total = 0;
    this.count = 0;
    this.version += 1;
  }
}

/** First index whose offset is at least `y`. */
function lowerBound(offsets: Float64Array, y: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid] < y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The rows that meet the band [top, bottom) of the list. */
function rangeFor(offsets: Float64Array, top: number, bottom: number): Range {
  const n = offsets.length - 1;
  if (n === 0) return [0, 0];
  const start = Math.min(n - 1, Math.max(0, lowerBound(offsets, top + 0.5) - 1));
  const end = Math.max(start + 1, Math.min(n, lowerBound(offsets, bottom)));
  return [start, end];
}

interface RowProps<T extends object> {
  item: T;
  index: number;
  render: VirtualListProps<T>['renderItem'];
}

class Row<T extends object> extends Component<RowProps<T>> {
  override shouldComponentUpdate(next: RowProps<T>): boolean {
    const p = this.props;
    return next.item !== p.item || next.index !== p.index;
  }

  override render({ item, index, render }: RowProps<T>) {
    return render(item, index);
  }
}

// Before the first measurement the view is taken to be a tall phone screen.
const FIRST_VIEW = 900;
// A page of twenty rows drawn at once can take a whole frame on a slow phone; below the view they come in parts.
const ROWS_PER_FRAME = 8;

/**
 * A list that draws only the rows near the view of its scroller, with padding standing in for the rest so
 * the scroll height (and so any paging rule on it) stays right. Rows are real elements in order; a focused
 * row stays drawn when it scrolls away.
 */
export function VirtualList<T extends object>(props: VirtualListProps<T>) {
  const { items, scroller, renderItem, itemKey, overscan = 400, fullUpTo = 50, estimatedSize = 72 } = props;
  const listRef = useRef<HTMLElement>(null);
  const [sizes] = useState(() => new RowSizes<T>());
  // The band of rows drawn, chosen from the latest view; forgotten while the list is short.
  const band = useRef<Range | undefined>(undefined);
  const view = useRef({ top: 0, bottom: FIRST_VIEW, known: false });
  const frame = useRef(0);
  // Rows a short list has drawn: all of its first items, then rows appended out of view a few per frame.
  const grown = useRef(Number.POSITIVE_INFINITY);
  const [, redraw] = useState(0);
  const focused = useRef<T | undefined>(undefined);

  const n = items.length;
  const windowed = n > fullUpTo;

  // Recomputed in place when the items or a height change; the buffer only grows.
  const offsetsCache = useRef({ items: undefined as readonly T[] | undefined, version: -1, buffer: new Float64Array(1), offsets: new Float64Array(1) });
  const offsetsOf = (list: readonly T[]): Float64Array => {
    const cache = offsetsCache.current;
    if (cache.items === list && cache.version === sizes.version) return cache.offsets;
    // A list that starts with another item (a reload, a new query) starts its heights afresh.
    if (cache.items && cache.items.length > 0 && list[0] !== cache.items[0]) sizes.clear();
    if (cache.buffer.length < list.length + 1) cache.buffer = new Float64Array(Math.max(list.length + 1, cache.buffer.length * 2));
    const offsets = cache.buffer.subarray(0, list.length + 1);
    const guess = sizes.estimate(estimatedSize);
    for (let i = 0; i < list.length; i++) offsets[i + 1] = offsets[i] + (sizes.get(list[i]) ?? guess);
    cache.items = list;
    cache.version = sizes.version;
    cache.offsets = offsets;
    return offsets;
  };

  let start = 0;
  let end = n;
  let padTop = 0;
  let padBottom = 0;
  const shown: number[] = [];
  if (windowed) {
    const offsets = offsetsOf(items);
    [start, end] = band.current ?? rangeFor(offsets, view.current.top - overscan, view.current.bottom + overscan);
    end = Math.min(end, n);
    start = Math.min(start, Math.max(0, end - 1));
    const f = focused.current === undefined ? -1 : items.indexOf(focused.current);
    const sizeOf = (i: number) => offsets[i + 1] - offsets[i];
    padTop = offsets[start];
    padBottom = offsets[n] - offsets[end];
    if (f >= 0 && f < start) {
      shown.push(f);
      padTop = Math.max(0, padTop - sizeOf(f));
    }
    for (let i = start; i < end; i++) shown.push(i);
    if (f >= end) {
      shown.push(f);
      padBottom = Math.max(0, padBottom - sizeOf(f));
    }
  } else {
    band.current = undefined;
    grown.current = Math.min(grown.current, n);
    // Rows appended where the view already is (a page that arrives while the player waits at the end) are drawn in
    // this render, not one layout later; the rest of the margin follows in the next frame.
    if (grown.current < n && view.current.known) {
      grown.current = Math.min(n, Math.max(grown.current, lowerBound(offsetsOf(items), view.current.bottom)));
    }
    end = grown.current;
    for (let i = 0; i < end; i++) shown.push(i);
    if (end < n) {
      const offsets = offsetsOf(items);
      padBottom = offsets[n] - offsets[end];
    }
  }

  // The handlers below run outside render and read these.
  const live = useRef({ items, shown, range: [start, end] as Range, windowed, overscan });
  live.current = { items, shown, range: [start, end], windowed, overscan };

  /**
   * Measures the drawn rows not yet measured, and tells assistive technology where each drawn row stands in the
   * whole list. Set here rather than in render so that a new page does not redraw every drawn row.
   */
  const measure = () => {
    const list = listRef.current;
    const { items: listItems, shown: drawn, windowed: isWindowed } = live.current;
    if (!list) return;
    const rows = list.children;
    const count = Math.min(drawn.length, rows.length);
    const setSize = String(listItems.length);
    for (let j = 0; j < count; j++) {
      const row = rows[j];
      if (isWindowed) {
        if (row.getAttribute('aria-setsize') !== setSize) row.setAttribute('aria-setsize', setSize);
        const position = String(drawn[j] + 1);
        if (row.getAttribute('aria-posinset') !== position) row.setAttribute('aria-posinset', position);
      } else if (row.hasAttribute('aria-setsize')) {
        row.removeAttribute('aria-setsize');
        row.removeAttribute('aria-posinset');
      }
    }
    // A hidden screen has no layout to measure.
    if (!scroller.current || scroller.current.clientHeight === 0) return;
    for (let j = 0; j < count; j++) {
      const item = listItems[drawn[j]];
      if (sizes.isFinal(item)) continue;
      const rect = rows[j].getBoundingClientRect();
      if (j + 1 < count && drawn[j + 1] === drawn[j] + 1) {
        const next = rows[j + 1].getBoundingClientRect();
        sizes.spacing = Math.max(0, next.top - rect.bottom);
        sizes.set(item, next.top - rect.top, true);
      } else if (sizes.get(item) === undefined) {
        sizes.set(item, rect.height + sizes.spacing, false);
      }
    }
  };

  // Reads where the view is and draws another band when the drawn one no longer covers it with half the overscan.
  const sync = (resized: boolean) => {
    const list = listRef.current;
    const s = scroller.current;
    const { items: listItems, range: drawn, windowed: isWindowed, overscan: margin } = live.current;
    if (!list || !s) return;
    if (s.clientHeight === 0) {
      // Out of sight nothing is measured, so a short list simply draws every row.
      if (!isWindowed && grown.current < listItems.length) {
        grown.current = listItems.length;
        redraw((v) => v + 1);
      }
      return;
    }
    const top = s.getBoundingClientRect().top + s.clientTop - list.getBoundingClientRect().top;
    view.current = { top, bottom: top + s.clientHeight, known: true };
    const offsets = offsetsOf(listItems);
    if (!isWindowed) {
      if (grown.current >= listItems.length) return;
      grown.current = Math.min(listItems.length, Math.max(grown.current + ROWS_PER_FRAME, lowerBound(offsets, view.current.bottom + margin)));
      redraw((v) => v + 1);
      return;
    }
    const needed = rangeFor(offsets, top - margin / 2, view.current.bottom + margin / 2);
    if (!resized && drawn[0] <= needed[0] && drawn[1] >= needed[1]) return;
    band.current = rangeFor(offsets, top - margin, view.current.bottom + margin);
    redraw((v) => v + 1);
  };

  // Answered in the next animation frame, after every scroll listener has read the settled layout.
  const syncSoon = () => {
    if (frame.current === 0)
      frame.current = requestAnimationFrame(() => {
        frame.current = 0;
        sync(false);
      });
  };

  // After a render, rows missing from the view are drawn at once; rows missing only from the margin (a page just
  // appended below the view, say) wait for the next frame, so that one frame does not take both.
  useLayoutEffect(() => {
    measure();
    const { items: listItems, range: drawn, windowed: isWindowed, overscan: margin } = live.current;
    const { top, bottom, known } = view.current;
    if (!known) return sync(false);
    const offsets = offsetsOf(listItems);
    if (!isWindowed) {
      if (drawn[1] < listItems.length) {
        if (offsets[drawn[1]] < bottom) sync(false);
        else syncSoon();
      }
      return;
    }
    const covers = ([a, b]: Range) => drawn[0] <= a && drawn[1] >= b;
    if (covers(rangeFor(offsets, top - margin / 2, bottom + margin / 2))) return;
    if (covers(rangeFor(offsets, top, bottom))) syncSoon();
    else sync(false);
  });

  useEffect(() => {
    const s = scroller.current;
    if (!s) return;
    s.addEventListener('scroll', syncSoon, { passive: true });
    let width = s.clientWidth;
    const observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            // A new width rewraps the rows, so every height is measured again.
            if (s.clientWidth !== width && s.clientWidth > 0) {
              width = s.clientWidth;
              sizes.clear();
            }
            sync(true);
          });
    observer?.observe(s);
    return () => {
      s.removeEventListener('scroll', syncSoon);
      cancelAnimationFrame(frame.current);
      frame.current = 0;
      observer?.disconnect();
    };
  }, [scroller.current]);

  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const rowOf = (target: EventTarget | null): T | undefined => {
      let el = target instanceof Node ? target : null;
      while (el && el.parentNode !== list) el = el.parentNode;
      if (!el) return undefined;
      const j = Array.prototype.indexOf.call(list.children, el);
      const { items: listItems, shown: drawn } = live.current;
      return j >= 0 && j < drawn.length ? listItems[drawn[j]] : undefined;
    };
    const onFocusIn = (e: FocusEvent) => {
      focused.current = rowOf(e.target);
    };
    const onFocusOut = (e: FocusEvent) => {
      if (e.relatedTarget instanceof Node && list.contains(e.relatedTarget)) return;
      if (focused.current === undefined) return;
      focused.current = undefined;
      redraw((v) => v + 1);
    };
    list.addEventListener('focusin', onFocusIn);
    list.addEventListener('focusout', onFocusOut);
    return () => {
      list.removeEventListener('focusin', onFocusIn);
      list.removeEventListener('focusout', onFocusOut);
    };
  }, []);

  const Tag = props.as ?? 'div';
  return (
    <Tag
      ref={listRef as RefObject<never>}
      class={props.class}
      aria-label={props['aria-label']}
      style={padTop > 0 || padBottom > 0 ? { paddingTop: `${padTop}px`, paddingBottom: `${padBottom}px` } : undefined}
    >
      {shown.map((i) => (
        <Row<T> key={itemKey ? itemKey(items[i], i) : i} item={items[i]} index={i} render={renderItem} />
      ))}
    </Tag>
  );
}
