// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, type ComponentType } from 'preact';
import { act } from 'preact/test-utils';
import { resetTo, stack } from '../src/navigation/navigator';
import { setConnectivityImpl } from '../src/platform/connectivity';
import { FakeConnectivity } from '../src/platform/fakes';
import { GaliDisawar } from '../src/screens/disawar_gali/gali_disawar';
import { StartlineScreen } from '../src/screens/starline/startline_screen';

const envelope = { error: false, message: '', errorCode: 0, state: '' };
/**
 * The flag `is_open: 1` makes this the open entry of the test, the kind whose tap leads to another
 * screen.
 */
const entry = { id: 7, name: 'Midnight', time: '11:00 PM', result: '45', is_open: 1 };
const board = (game: object) => ({ ...envelope, data: { market_name: 'Board', rate: [], market_id: 1, game: [game] } });

let root: HTMLElement;
/**
 * Counts the requests a board makes. It must stay at 1, the initial load, for a drag too short to
 * refresh.
 */
let fetched: number;

beforeEach(() => {
  root = document.createElement('div');
  document.body.appendChild(root);
  setConnectivityImpl(new FakeConnectivity());
  fetched = 0;
});

afterEach(() => {
  // Rendering null unmounts the board first, so its cleanup runs while the container and the stubs
  // still exist.
  render(null, root);
  root.remove();
  setConnectivityImpl(null);
  vi.unstubAllGlobals();
});

/** A mouse press on `target`, moved `travel` pixels down, released and clicked there, as a drag on a card ends. */
async function drag(target: HTMLElement, travel: number) {
  // The events bubble, so handlers on an ancestor of the card see them too. `void` drops the
  // boolean that `dispatchEvent` returns, leaving `act` a callback without a result.
  const at = (type: string, y: number) => void target.dispatchEvent(new MouseEvent(type, { bubbles: true, button: 0, clientY: y }));
  await act(() => at('mousedown', 100));
  // Travel 40 gives moves to 110, 120, 130 and 140. Separate `act` calls flush state between the
  // moves, as separate browser events would.
  for (let d = 10; d <= travel; d += 10) await act(() => at('mousemove', 100 + d));
  await act(() => at('mouseup', 100 + travel));
  // Dispatched mouse events do not produce a click by themselves, so the click that would end the
  // gesture is sent by hand.
  await act(() => target.click());
}

describe('the boards', () => {
  it.each([
    ['the Starline board', 'StartlineScreen', StartlineScreen, { ...entry, clock_icon: '', play_icon: '' }, 'button[aria-label="Play Game 11:00 PM"]', 'CommonGamelistScreen'],
    ['the Gali/Desawar board', 'GaliDisawar', GaliDisawar, entry, '.gali-card', 'GaliDisawarGamelistScreen'],
  ] as const)('on %s, a drag from an open entry opens nothing; a tap opens it', async (_case, name, Board, game, selector, opened) => {
    vi.stubGlobal('fetch', async () => {
      fetched += 1;
      // A response body can be read only once, so a new Response is built for each request.
      return new Response(JSON.stringify(board(game)), { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' } });
    });
    resetTo(name, undefined, { transition: 'none' });
    const Screen = Board as ComponentType;
    await act(() => render(<Screen />, root));
    await vi.waitFor(() => expect(root.querySelector(selector)).not.toBeNull());
    const target = root.querySelector<HTMLElement>(selector)!;

    // Too short to refresh, and no tap either.
    await drag(target, 40);
    expect([stack.value.map((e) => e.name), fetched]).toEqual([[name], 1]);

    // The same element must answer a plain click right after the drag, so suppressing the drag's
    // click may not outlast that gesture.
    await act(() => target.click());
    expect(stack.value.map((e) => e.name)).toEqual([name, opened]);
  });
});
