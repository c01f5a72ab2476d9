import { effect, untracked } from '@preact/signals';
import { stack } from '../../navigation/navigator';
import type { ScreenName } from '../../navigation/routes';

/** The screens on which the player's points may move: bids, deposits and withdrawals. */
export const MOVES_POINTS: ReadonlySet<ScreenName> = new Set<ScreenName>([
  'MainBidScreen',
  'CommonBidScreen',
  'AddPointsScreen',
  'AddFundMethodScreen',
  'QrCodePage',
  'WithdrawPointsScreen',
]);

/**
 * Calls `onUncovered` each time the stack entry `id` is the top screen again after one of `MOVES_POINTS` was above it
 * (an app lock in between changes nothing). Yields the unbinding.
 */
export function watchUncovered(id: number, onUncovered: () => void): () => void {
  let moved = false;
  return effect(() => {
    const entries = stack.value;
    const at = entries.findIndex((e) => e.id === id);
    if (at < 0) return;
    const above = entries.slice(at + 1);
    if (above.some((e) => MOVES_POINTS.has(e.name))) moved = true;
    if (above.length > 0 || !moved) return;
    moved = false;
    untracked(onUncovered);
  });
}
