/*
 * Checks that a wallet history entry read inside a list fares as it does read alone: both readers
 * refuse it, or both give equal records. The property test passes one good entry with up to three
 * random mutations through both, and a table of chosen bad entries must make the list reader
 * throw.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Data, History } from '../src/models/wallet_history_response';
import { applyMutation, mutation } from './fuzz_helpers';

const ENTRY = { remark: 'Deposit approved', point: '500', type: 'credit', status: 'Success', date: '2024-05-01 09:00:00' };

/**
 * Turns a throw into a value, so two refusals compare as equal whatever their messages.
 */
function outcome(read: () => unknown): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: read() };
  } catch {
    return { ok: false };
  }
}

describe('the wallet history list reader', () => {
  it('reads every entry exactly as the single-entry record does, mutated entries included', () => {
    fc.assert(
      fc.property(fc.array(mutation, { maxLength: 3 }), (mutations) => {
        const entry = mutations.reduce<unknown>((e, m) => applyMutation(e, m), ENTRY);
        const single = outcome(() => History.fromJson(entry));
        const inList = outcome(() => Data.fromJson({ balance: '0', current_page: 1, last_page: 1, history: [entry] }));
        expect(inList.ok).toBe(single.ok);
        if (single.ok && inList.ok) expect((inList.value as Data).history[0]).toEqual(single.value);
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    ['a date that does not exist', { ...ENTRY, date: '2024-02-30 10:00:00' }],
    ['a date in another form', { ...ENTRY, date: '01/05/2024' }],
    ['a number for the points', { ...ENTRY, point: 500 }],
    ['no remark', { point: '1', type: 'credit', status: 'Success', date: ENTRY.date }],
    ['an array', [ENTRY]],
  ])('refuses %s', (_case, entry) => {
    // The good entry comes first, so a reader that checked just the first would fail here.
    expect(() => Data.fromJson({ balance: '0', current_page: 1, last_page: 1, history: [ENTRY, entry] })).toThrow();
  });
});
