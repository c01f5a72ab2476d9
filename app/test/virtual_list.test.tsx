// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { useRef } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { VirtualList } from '../src/components/virtual_list';
import { BidRows } from '../src/screens/common/bid_parts';
import { bidRowParts } from '../src/screens/common/bid_rules';

// Counting the rows drawn: each drawn bid row asks for its parts once.
vi.mock('../src/screens/common/bid_rules', async (original) => {
  const rules = await original<typeof import('../src/screens/common/bid_rules')>();
  return { ...rules, bidRowParts: vi.fn(rules.bidRowParts) };
});

interface Entry {
  id: number;
  h: number;
}

const VIEW = 500;
/** Where the list starts inside the scrolled content, as under a filter card. */
const LIST_OFFSET = 120;

let root: HTMLElement;
let scroller: HTMLDivElement;
let scrollTop = 0;

const px = (value: string) => (value === '' ? 0 : parseFloat(value));
const list = () => scroller.querySelector('ul')!;
const drawnIds = () => [...list().children].map((li) => Number(li.getAttribute('data-id')));
const entries = (count: number, height: (i: number) => number = () => 50): Entry[] =>
  Array.from({ length: count }, (_, i) => ({ id: i, h: height(i) }));

// A small block layout: the list under LIST_OFFSET pixels of other content, rows stacked after its top padding.
function layout(this: HTMLElement): DOMRect {
  const box = (top: number, height: number) => ({ top, bottom: top + height, height, left: 0, right: 360, width: 360, x: 0, y: top }) as DOMRect;
  if (this === scroller) return box(0, VIEW);
  const ul = scroller.querySelector('ul');
  const listTop = LIST_OFFSET - scrollTop;
  if (this === ul) return box(listTop, 0);
  if (ul && this.parentElement === ul) {
    let top = listTop + px(ul.style.paddingTop);
    for (const row of ul.children) {
      const h = Number(row.getAttribute('data-h'));
      if (row === this) return box(top, h);
      top += h;
    }
  }
  return box(0, 0);
}

interface HarnessProps {
  items: readonly Entry[];
  onDraw?: (e: Entry) => void;
}

function Harness({ items, onDraw }: HarnessProps) {
  const ref = useRef<HTMLDivElement>(null);
  return (
    <div ref={ref} id="scroller">
      <VirtualList
        as="ul"
        aria-label="Entries"
        items={items}
        scroller={ref}
        overscan={100}
        fullUpTo={20}
        estimatedSize={50}
        renderItem={(e) => {
          onDraw?.(e);
          return (
            <li data-id={e.id} data-h={e.h}>
              <button type="button">Entry {e.id}</button>
            </li>
          );
        }}
      />
    </div>
  );
}

/** Shows the list in a 500 px scroller; the function it gives shows other items in the same list. */
async function show(items: readonly Entry[], onDraw?: (e: Entry) => void) {
  await act(() => render(<Harness items={items} onDraw={onDraw} />, root));
  scroller = root.querySelector('#scroller')!;
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, get: () => VIEW });
  Object.defineProperty(scroller, 'scrollTop', { configurable: true, get: () => scrollTop, set: (v: number) => (scrollTop = v) });
  // Once the scroller has a size the list measures and settles on its band.
  await act(() => render(<Harness items={items} onDraw={onDraw} />, root));
  return (next: readonly Entry[]) => act(() => render(<Harness items={next} onDraw={onDraw} />, root));
}

const nextFrame = () => act(() => new Promise<void>((r) => setTimeout(r, 5)));

async function scrollTo(top: number) {
  scrollTop = top;
  scroller.dispatchEvent(new Event('scroll'));
  await nextFrame();
}

/** The list's full height as the browser would lay it out: both paddings and the drawn rows. */
function listHeight(): number {
  const ul = list();
  return px(ul.style.paddingTop) + px(ul.style.paddingBottom) + [...ul.children].reduce((sum, row) => sum + Number(row.getAttribute('data-h')), 0);
}

beforeEach(() => {
  scrollTop = 0;
  root = document.createElement('div');
  document.body.appendChild(root);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(layout);
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(performance.now()), 0));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id));
});

afterEach(() => {
  render(null, root);
  root.remove();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('VirtualList', () => {
  it('draws every row of a short list, with no padding and no position attributes', async () => {
    await show(entries(12));
    expect(drawnIds()).toEqual([...Array(12).keys()]);
    expect([list().style.paddingTop, list().getAttribute('aria-label'), list().children[0].hasAttribute('aria-setsize')]).toEqual(['', 'Entries', false]);
  });

  it('draws rows appended to a short list below the view over the next frames, holding their place meanwhile', async () => {
    const first = entries(5);
    const update = await show(first);
    await update([...first, ...entries(20).slice(5)]);
    const now = drawnIds();
    expect(now.length).toBeLessThan(20);
    // The view shows the list's first 380 px, so the rows up to there come at once.
    expect(now.length * 50).toBeGreaterThanOrEqual(VIEW - LIST_OFFSET);
    expect(listHeight()).toBe(1000);
    // The margin below the view follows a few rows a frame.
    await nextFrame();
    await nextFrame();
    expect(drawnIds()).toEqual([...Array(20).keys()]);
    expect(list().style.paddingBottom).toBe('');
  });

  it('draws only the rows near the view, keeps the full height and tells each row its place', async () => {
    await show(entries(1000));
    // Before the first measurement a tall phone screen's worth is drawn.
    expect(drawnIds()[0]).toBe(0);
    expect(drawnIds().length).toBeLessThanOrEqual(20);
    expect(listHeight()).toBe(50_000);

    await scrollTo(20_000);
    const ids = drawnIds();
    const viewInList = [20_000 - LIST_OFFSET, 20_000 - LIST_OFFSET + VIEW];
    expect(ids[0] * 50).toBeLessThanOrEqual(viewInList[0]);
    expect((ids.at(-1)! + 1) * 50).toBeGreaterThanOrEqual(viewInList[1]);
    expect(ids).toEqual(ids.map((_, j) => ids[0] + j));
    expect(px(list().style.paddingTop)).toBe(ids[0] * 50);
    expect(listHeight()).toBe(50_000);
    const row = list().children[0];
    expect([row.getAttribute('aria-setsize'), row.getAttribute('aria-posinset')]).toEqual(['1000', String(ids[0] + 1)]);
  });

  it('learns the real heights of rows as they are drawn, so the padding above matches the rows it stands for', async () => {
    const items = entries(400, (i) => (i % 3 === 0 ? 90 : 40));
    await show(items);
    for (let top = 0; top <= 6000; top += 300) await scrollTo(top);
    const first = drawnIds()[0];
    const above = items.slice(0, first).reduce((sum, e) => sum + e.h, 0);
    expect(px(list().style.paddingTop)).toBe(above);
  });

  it('draws a page appended at the end once it comes near the view, without redrawing the rows already drawn', async () => {
    const drawn: number[] = [];
    const first = entries(30);
    const update = await show(first, (e) => drawn.push(e.id));
    await scrollTo(1500 - VIEW + LIST_OFFSET);
    expect(drawnIds().at(-1)).toBe(29);
    drawn.length = 0;
    await update([...first, ...entries(40).slice(30).map((e) => ({ ...e }))]);
    // Rows below the view wait for the next frame rather than weigh on the one that took the page in.
    expect(drawnIds().at(-1)).toBe(29);
    await nextFrame();
    expect(drawnIds().at(-1)).toBeGreaterThan(29);
    expect(Math.min(...drawn)).toBeGreaterThan(29);
  });

  it('keeps a focused row drawn while it scrolls out of view, and lets it go once focus leaves', async () => {
    await show(entries(1000));
    const button = list().querySelector<HTMLButtonElement>('li[data-id="2"] button')!;
    button.focus();
    expect(document.activeElement).toBe(button);

    await scrollTo(20_000);
    expect(drawnIds()[0]).toBe(2);
    expect(document.activeElement).toBe(button);
    // The kept row stands in for part of the padding, so the rows in view stay where they were.
    expect(listHeight()).toBe(50_000);

    await act(() => button.blur());
    expect(drawnIds()).not.toContain(2);
  });
});

describe('BidRows', () => {
  const bid = (digit: string, point: string) => new Map([['digit', digit], ['point', point], ['type', 'open']]);

  it('draws only the new row when a bid is added', async () => {
    const bids = [bid('1', '10'), bid('2', '20')];
    await act(() => render(<BidRows bids={bids} showSession onDelete={() => undefined} />, root));
    vi.mocked(bidRowParts).mockClear();
    const added = bid('3', '30');
    await act(() => render(<BidRows bids={[...bids, added]} showSession onDelete={() => undefined} />, root));
    expect(vi.mocked(bidRowParts).mock.calls.map(([b]) => b)).toEqual([added]);
    expect(root.querySelectorAll('li')).toHaveLength(3);
  });

  it('deletes the tapped bid by its place now, and keeps the other rows as they were', async () => {
    const bids = [bid('1', '10'), bid('2', '20'), bid('3', '30')];
    const onDelete = vi.fn();
    await act(() => render(<BidRows bids={bids} showSession={false} onDelete={onDelete} />, root));
    const thirdRow = root.querySelectorAll('li')[2];
    await act(() => root.querySelectorAll<HTMLButtonElement>('button[aria-label="Delete bid"]')[1].click());
    expect(onDelete).toHaveBeenCalledWith(1);

    await act(() => render(<BidRows bids={[bids[0], bids[2]]} showSession={false} onDelete={onDelete} />, root));
    const rows = root.querySelectorAll('li');
    expect([...rows].map((li) => li.querySelector('span')!.textContent)).toEqual(['Digit 1', 'Digit 3']);
    expect(rows[1]).toBe(thirdRow);
    // The deleted bid's row is gone, so a tap on the remaining last row deletes the bid now in second place.
    await act(() => rows[1].querySelector('button')!.click());
    expect(onDelete).toHaveBeenLastCalledWith(1);
  });
});
