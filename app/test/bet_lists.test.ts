/*
 * Checks how game types are split into grid rows and how a list request tracks its status, its
 * value and its failure text when loads fail or overlap.
 */
import { describe, expect, it } from 'vitest';
import { gameTypeRows } from '../src/screens/common/game_type_list';
import { RequestState } from '../src/screens/common/request_state';
import { FailureText } from '../src/utils/failures';

const item = (id: number) => ({ id, name: `Game ${id}`, icon: '' });

describe('game type grid', () => {
  it.each([
    [5, [2, 2, 1]],
    [4, [2, 2]],
    [1, [1]],
    [0, []],
  ])('lays %i game types out in rows of %j', (count, sizes) => {
    const rows = gameTypeRows(Array.from({ length: count }, (_, i) => item(i + 1)));
    expect(rows.map((r) => r.length)).toEqual(sizes);
    // Flattening the rows must give the ids back in order, so no item is lost, repeated or moved.
    expect(rows.flat().map((g) => g.id)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
  });
});

describe('list requests', () => {
  it('shows the failure text, and a newer request overtakes an older one', async () => {
    // Collects the resolvers of pending requests, so the test chooses the order of the answers.
    const answers: ((v: string) => void)[] = [];
    let fail = true;
    const request = new RequestState<string>(() =>
      fail ? Promise.reject(new FailureText('404: Page Not Found')) : new Promise<string>((r) => answers.push(r)),
    );
    // `load` resolves even when the request rejects; the failure is only found in the state.
    await request.load();
    expect([request.status.value, request.failure.value]).toEqual(['error', '404: Page Not Found']);

    fail = false;
    const older = request.load();
    const newer = request.load();
    expect(request.status.value).toBe('loading');
    // The newer request is answered first. The late 'old' must not overwrite it.
    answers[1]('new');
    answers[0]('old');
    await Promise.all([older, newer]);
    expect([request.status.value, request.value.value]).toEqual(['ready', 'new']);
  });
});
