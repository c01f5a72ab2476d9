// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { PullToRefresh } from '../src/components/pull_to_refresh';

let root: HTMLElement;

beforeEach(() => {
  root = document.createElement('div');
  document.body.appendChild(root);
});

afterEach(() => {
  // Unmounting before removing the node lets the component clean up its effects.
  render(null, root);
  root.remove();
});

function mount(props: { refreshing?: boolean } = {}) {
  const refreshed = vi.fn<() => void>();
  const tapped = vi.fn<() => void>();
  render(
    <PullToRefresh onRefresh={refreshed} {...props}>
      <button type="button" onClick={tapped}>
        Kalyan
      </button>
    </PullToRefresh>,
    root,
  );
  const list = root.querySelector<HTMLElement>('.pull-to-refresh')!;
  const card = root.querySelector<HTMLButtonElement>('button')!;
  return { refreshed, tapped, list, card };
}

/** A mouse press on the card, moved by `travel` pixels (in steps, as a hand does), released and clicked there. */
async function drag(list: HTMLElement, card: HTMLElement, travel: number) {
  // The events bubble, so a press on the card also reaches the list around it.
  const at = (type: string, y: number) => void card.dispatchEvent(new MouseEvent(type, { bubbles: true, button: 0, clientY: y }));
  await act(() => at('mousedown', 100));
  // For 200 the moves go from 100 to 280 in steps of 20, and the next line ends at 300. For 0 the
  // loop is skipped, as 0 < 0 is false.
  for (let d = 0; Math.abs(d) < Math.abs(travel); d += Math.sign(travel) * 20) await act(() => at('mousemove', 100 + d));
  await act(() => at('mousemove', 100 + travel));
  await act(() => at('mouseup', 100 + travel));
  // The click is sent after every drag, as a browser does when press and release hit one element,
  // so the component has to hold it back itself.
  await act(() => card.click());
  return list;
}

describe('PullToRefresh', () => {
  it.each([
    ['a pull past the mark refreshes and is no tap on the card under it', 200, 1, 0],
    ['a short pull neither refreshes nor taps', 40, 0, 0],
    ['an upward drag neither refreshes nor taps', -120, 0, 0],
    ['a tap taps the card', 0, 0, 1],
    ['a finger that trembles a little still taps', 4, 0, 1],
  ])('%s', async (_case, travel, refreshes, taps) => {
    const { refreshed, tapped, list, card } = mount();
    await drag(list, card, travel);
    expect([refreshed.mock.calls.length, tapped.mock.calls.length]).toEqual([refreshes, taps]);
  });

  it('starts no pull away from the top of the list, nor while a refresh runs; a drag there is no tap either', async () => {
    const scrolled = mount();
    // An own property fixes the scroll position at 50 for this element alone; the second mount
    // gets a new list.
    Object.defineProperty(scrolled.list, 'scrollTop', { value: 50 });
    await drag(scrolled.list, scrolled.card, 200);
    expect([scrolled.refreshed.mock.calls.length, scrolled.tapped.mock.calls.length]).toEqual([0, 0]);

    render(null, root);
    const busy = mount({ refreshing: true });
    expect(busy.list.getAttribute('aria-busy')).toBe('true');
    expect(busy.list.querySelector('.pull-to-refresh__indicator .chasing-dots')).not.toBeNull();
    await drag(busy.list, busy.card, 200);
    expect([busy.refreshed.mock.calls.length, busy.tapped.mock.calls.length]).toEqual([0, 0]);
    // A plain tap still gets through during a refresh, so the blocking of the click must not
    // outlast the drag before it.
    await drag(busy.list, busy.card, 0);
    expect(busy.tapped).toHaveBeenCalledOnce();
  });

  it('refreshes on a touch pull as well', async () => {
    const { refreshed, list } = mount();
    const touch = (type: string, y: number) => {
      const e = new Event(type, { bubbles: true }) as TouchEvent;
      // A plain `Event` has no `touches`, so the list is added by hand.
      Object.defineProperty(e, 'touches', { value: [{ clientY: y }] });
      list.dispatchEvent(e);
    };
    await act(() => touch('touchstart', 10));
    // The moves run from 10 to 190, a pull of 180; the next step, 220, would pass the limit.
    for (let y = 10; y <= 200; y += 30) await act(() => touch('touchmove', y));
    await act(() => void list.dispatchEvent(new Event('touchend', { bubbles: true })));
    expect(refreshed).toHaveBeenCalledTimes(1);
  });
});
