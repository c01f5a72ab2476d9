/*
 * Tests the game rules as plain functions, without a service or database. The rules found for a
 * market kind and game code feed the other steps: they shape the form, turn raw input into a bid
 * and judge that bid against a day's results. Payout is worked out separately from points and a
 * rate.
 */
import { describe, expect, it } from 'vitest';
import {
  ALL_PANNAS,
  bidForm,
  DOUBLE_PANNAS,
  gameRules,
  isDoublePanna,
  isSinglePanna,
  isTriplePanna,
  judgeBid,
  JODIS,
  pannaDigit,
  parseBid,
  SINGLE_PANNAS,
  TRIPLE_PANNAS,
  winPoints,
  type DayResult,
  type GameRules,
  type MarketKind,
} from '../src/domain/games.js';

/**
 * Turns a missing rule set into an error that names the kind and code, so a typing mistake in a
 * table does not surface as a null deeper in the code under test.
 */
const rules = (kind: MarketKind, code: string): GameRules => {
  const r = gameRules(kind, code);
  if (!r) throw new Error(`no rules for ${kind} ${code}`);
  return r;
};

describe('pannas, jodis and digits', () => {
  // Single pannas choose 3 of 10 digits, which gives 120; doubles pair a repeated digit with one
  // of 9 others, 10 times 9; triples are one per digit.
  it('lists 120 single, 90 double and 10 triple pannas, 220 in all and none twice', () => {
    expect([SINGLE_PANNAS.length, DOUBLE_PANNAS.length, TRIPLE_PANNAS.length]).toEqual([120, 90, 10]);
    expect(new Set(ALL_PANNAS).size).toBe(220);
    expect(JODIS).toHaveLength(100);
    expect(JODIS[0]).toBe('00');
  });

  // Digits must not fall from left to right, with 0 read as 10. So 120 is 1, 2, 10 and valid,
  // while 012 is 10, 1, 2 and not; 100 is valid and 001 is not for the same reason.
  it.each([
    ['123', 'single'],
    ['120', 'single'], // 0 counts as 10, so it goes last
    ['890', 'single'],
    ['012', 'none'],
    ['321', 'none'],
    ['112', 'double'],
    ['100', 'double'],
    ['550', 'double'],
    ['121', 'none'],
    ['001', 'none'],
    ['000', 'triple'],
    ['777', 'triple'],
    ['12', 'none'],
    ['1234', 'none'],
    ['12a', 'none'],
  ])('%s is a %s panna', (value, kind) => {
    const found = isSinglePanna(value) ? 'single' : isDoublePanna(value) ? 'double' : isTriplePanna(value) ? 'triple' : 'none';
    expect(found).toBe(kind);
  });

  // The digit is the last one of the sum: 1+2+3 is 6, 2+8+0 is 10 and gives 0, 9+9+9 is 27 and
  // gives 7.
  it.each([
    ['123', '6'],
    ['280', '0'],
    ['999', '7'],
  ])('panna %s yields digit %s', (panna, digit) => expect(pannaDigit(panna)).toBe(digit));
});

describe('bid forms', () => {
  it('gives session games open and close lists and the others a default list, each ending in a point field', () => {
    const single = bidForm(rules('main', 'single_digit'));
    expect(single.default).toEqual([]);
    expect(single.open.map((f) => f.name)).toEqual(['digit', 'point']);
    expect(single.open[0].selct_value).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
    const jodi = bidForm(rules('main', 'jodi_digit'));
    expect([jodi.open, jodi.close]).toEqual([[], []]);
    expect(jodi.default.map((f) => f.name)).toEqual(['digit', 'point']);
    // A half sangam pairs one session's digit with the other's panna, so its two lists ask for
    // different fields, where a single digit asks for the same ones.
    const half = bidForm(rules('main', 'half_sangam'));
    expect(half.open.map((f) => f.placeholder)).toEqual(['Open Digit', 'Close Panna', 'Points']);
    expect(half.close.map((f) => f.placeholder)).toEqual(['Open Panna', 'Close Digit', 'Points']);
    expect(bidForm(rules('starline', 'single_panna')).default[0].selct_value).toHaveLength(120);
  });

  it('does not offer main-market games on Gali/Desawar', () => {
    expect(gameRules('gali', 'single_panna')).toBeNull();
    expect(gameRules('starline', 'jodi_digit')).toBeNull();
  });
});

describe('parseBid', () => {
  const single = rules('main', 'single_digit');
  // parseBid returns a bid object when the input is accepted and a message text when it is not, so
  // the type of the last column tells which is expected. 1e3 is refused although Number would read
  // it as 1000. In the half sangam, the type close turns the field digit into close_digit and is
  // then dropped, leaving the session null.
  it.each([
    ['a valid open bid', single, { digit: '5', point: '10', type: 'open' }, { session: 'open', values: { digit: '5' }, point: 10 }],
    ['blanks around the values', single, { digit: ' 5 ', point: ' 25 ', type: 'close' }, { session: 'close', values: { digit: '5' }, point: 25 }],
    ['no session', single, { digit: '5', point: '10' }, 'choose the open or the close session'],
    ['a value outside the list', single, { digit: '12', point: '10', type: 'open' }, '12 is not a valid Digit'],
    ['an empty value', single, { digit: '', point: '10', type: 'open' }, 'please enter Digit'],
    ['nine points', single, { digit: '5', point: '9', type: 'open' }, 'the minimum bid is 10 points'],
    ['points that are not a number', single, { digit: '5', point: '1e3', type: 'open' }, '1e3 is not a valid number of points'],
    ['negative points', single, { digit: '5', point: '-20', type: 'open' }, '-20 is not a valid number of points'],
    ['a double panna in single panna', rules('main', 'single_panna'), { panna: '112', point: '10', type: 'open' }, '112 is not a valid Panna'],
    [
      'the close half of a half sangam',
      rules('main', 'half_sangam'),
      { open_panna: '123', digit: '4', point: '10', type: 'close' },
      { session: null, values: { open_panna: '123', close_digit: '4' }, point: 10 },
    ],
    ['a jodi whatever session the app sends', rules('main', 'jodi_digit'), { digit: '07', point: '10', type: 'close' }, { session: null, values: { digit: '07' }, point: 10 }],
    ['a Starline bid without a session', rules('starline', 'single_digit'), { digit: '3', point: '10' }, { session: null, values: { digit: '3' }, point: 10 }],
    ['something that is not an object', single, ['5'], 'is not a bid'],
  ])('%s', (_case, r, raw, expected) => {
    expect(parseBid(r, raw)).toEqual(expected);
  });
});

describe('judgeBid', () => {
  const full: DayResult = { openPanna: '123', closePanna: '280' }; // 6 and 0: jodi 60
  const openOnly: DayResult = { openPanna: '123' };
  // A bid stays pending until the results it needs are in. With 123 and 280 the digits are 6 and
  // 0, so jodi 60 wins, 06 loses, and neither can be settled from the open panna alone. In the
  // half sangam that loses, the close digit 0 is right but 124 is not 123: both halves have to
  // match.
  it.each([
    ['single digit on the open session', 'main', 'single_digit', { session: 'open', values: { digit: '6' } }, openOnly, 'won'],
    ['single digit, wrong digit', 'main', 'single_digit', { session: 'open', values: { digit: '5' } }, openOnly, 'lost'],
    ['single digit on the close session before its result', 'main', 'single_digit', { session: 'close', values: { digit: '0' } }, openOnly, 'pending'],
    ['single digit on the close session', 'main', 'single_digit', { session: 'close', values: { digit: '0' } }, full, 'won'],
    ['single panna on the close session', 'main', 'single_panna', { session: 'close', values: { panna: '280' } }, full, 'won'],
    ['jodi before the close result', 'main', 'jodi_digit', { session: null, values: { digit: '60' } }, openOnly, 'pending'],
    ['jodi', 'main', 'jodi_digit', { session: null, values: { digit: '60' } }, full, 'won'],
    ['jodi the other way round', 'main', 'jodi_digit', { session: null, values: { digit: '06' } }, full, 'lost'],
    ['half sangam, open digit and close panna', 'main', 'half_sangam', { session: null, values: { open_digit: '6', close_panna: '280' } }, full, 'won'],
    ['half sangam, open panna and close digit', 'main', 'half_sangam', { session: null, values: { open_panna: '123', close_digit: '0' } }, full, 'won'],
    ['half sangam, one half wrong', 'main', 'half_sangam', { session: null, values: { open_panna: '124', close_digit: '0' } }, full, 'lost'],
    ['full sangam', 'main', 'full_sangam', { session: null, values: { open_panna: '123', close_panna: '280' } }, full, 'won'],
    ['a Starline digit', 'starline', 'single_digit', { session: null, values: { digit: '6' } }, { drawPanna: '123' }, 'won'],
    ['a Starline panna before the draw', 'starline', 'single_panna', { session: null, values: { panna: '123' } }, {}, 'pending'],
    ['a Gali left digit', 'gali', 'left_digit', { session: null, values: { digit: '4' } }, { drawJodi: '47' }, 'won'],
    ['a Gali right digit', 'gali', 'right_digit', { session: null, values: { digit: '4' } }, { drawJodi: '47' }, 'lost'],
    ['a Gali jodi', 'gali', 'jodi_digit', { session: null, values: { digit: '47' } }, { drawJodi: '47' }, 'won'],
  ] as const)('%s', (_case, kind, code, bid, result, verdict) => {
    // The cast is needed because the literal types of the table do not fit the bid type. The added
    // 10 points have no part in the expected verdicts.
    expect(judgeBid(rules(kind, code), { ...bid, point: 10 } as never, result)).toBe(verdict);
  });

  // The arguments are the points bid, the rate's amount and its win amount: 15 / 10 * 95 is 142.5,
  // and the half point is dropped.
  it('pays whole points, rounded down', () => {
    expect(winPoints(10, 10, 95)).toBe(95);
    expect(winPoints(15, 10, 95)).toBe(142);
  });
});
