/*
 * Checks how bid and win history replies are decoded and how the paged history state asks for,
 * appends and resets its rows. The decoding tests feed plain objects to the two response readers
 * and look at one field or at the failure. The paging tests put a fake service behind `fetchPage`
 * that holds its replies until released, so a test can scroll or submit while a request is still
 * in flight. The clock is fixed at 7 May 2024, so the starting range runs from 2024-05-07 to
 * 2024-05-07.
 */
import { describe, expect, it } from 'vitest';
import { BidHistoryResponse } from '../src/models/bid_history_response';
import { BidWinHistoryResponse, formatWinDate } from '../src/models/bid_win_history_response';
import { HistoryState, type HistoryPage } from '../src/screens/extra/history_state';
import { DecodeFailure, FailureText, Refusal } from '../src/utils/failures';

const envelope = { error: false, message: '', errorCode: 0, state: '' };

describe('reading history pages', () => {
  it('reads absent or null bid lists as empty and optional texts as absent', () => {
    const read = (history: unknown) => BidHistoryResponse.fromJson({ ...envelope, data: { current_page: 1, last_page: 1, history } }).data.history;
    expect(read(null)).toEqual([]);
    // Covers both ways a text can be absent: `panna` is null, while `session` has no key at all.
    const [bid] = read([{ id: 1, name: 'Kalyan', point: '10', date: '2024-05-01', digit: '5', panna: null }]);
    expect([bid.digit, bid.panna, bid.session]).toEqual(['5', undefined, undefined]);
    // The id is the text '1', which is not converted to a number but fails the read.
    expect(() => read([{ id: '1', name: 'Kalyan', point: '10', date: '2024-05-01' }])).toThrow(DecodeFailure);
  });

  // A text without an offset prints with the clock time it was given, while Z or an offset is
  // turned into UTC and printed with a Z. So 01:20:30 at +05:30 becomes 19:50:30 of the day
  // before. Fractions end at milliseconds: .1234 prints as .123.
  it.each([
    ['2024-05-01 10:20:30', '2024-05-01 10:20:30.000'],
    ['2024-05-01T10:20:30.1234', '2024-05-01 10:20:30.123'],
    ['2024-05-01T10:20:30Z', '2024-05-01 10:20:30.000Z'],
    ['2024-05-01T01:20:30+05:30', '2024-04-30 19:50:30.000Z'],
    ['2024-05-01', '2024-05-01 00:00:00.000'],
  ])('prints the win date %j as %j', (text, printed) => {
    const page = { ...envelope, data: { current_page: 1, last_page: 1, history: [{ name: 'Kalyan', point: '10', won_point: '95', date: text }] } };
    expect(formatWinDate(BidWinHistoryResponse.fromJson(page).data.history[0].date)).toBe(printed);
  });

  // The second and third texts have the right shape but name a day and an hour that do not exist.
  // A reader that let them roll over into a later date would break this test.
  it.each(['01-05-2024', '2024-02-30 10:00:00', '2024-05-01 25:00:00', 'yesterday'])('fails the whole win page for the date %j', (date) => {
    const page = { ...envelope, data: { current_page: 1, last_page: 1, history: [{ name: 'Kalyan', point: '10', won_point: '95', date }] } };
    expect(() => BidWinHistoryResponse.fromJson(page)).toThrow(DecodeFailure);
  });
});

/** A service of `lastPage` pages of two rows each whose replies the test releases one by one. */
function pagedService(lastPage: number) {
  const asked: string[] = [];
  // Replies still held, oldest first; a non-empty list means a request is in flight.
  const pending: (() => void)[] = [];
  const fetchPage = (path: string) =>
    new Promise<HistoryPage<string>>((resolve) => {
      asked.push(path);
      const page = Number(/page=(\d+)/.exec(path)![1]);
      const query = /start_date=([\d-]+)/.exec(path)![1];
      // Each row carries the start date and page of its request, so '2024-05-01#1a' shows which
      // range and page it came from.
      pending.push(() => resolve({ data: { last_page: lastPage, history: [`${query}#${page}a`, `${query}#${page}b`] } }));
    });
  const release = async () => {
    pending.shift()!();
    // A zero timer runs after the waiting promise callbacks, so the state has taken the page in
    // before `release` returns.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { asked, fetchPage, release, pending };
}

function history(fetchPage: (path: string) => Promise<HistoryPage<string>>) {
  // Months count from 0, so 4 is May. Noon local time keeps the day at 2024-05-07 in whatever time
  // zone the tests run.
  return new HistoryState<string>('user/bid-history/', 'main', { fetchPage, logError: () => undefined, now: () => new Date(2024, 4, 7, 12) });
}

describe('history paging', () => {
  it('asks for each page once, in order, and none after the last', async () => {
    const svc = pagedService(3);
    const state = history(svc.fetchPage);
    // Not awaited, because the reply is held and the await would not end. The two scrolls that
    // follow fall into this open request and must not ask again.
    void state._fetchMoreItems();
    state.onScrolled(900, 1000);
    state.onScrolled(1000, 1000);
    expect(svc.asked).toEqual(['user/bid-history/main?start_date=2024-05-07&end_date=2024-05-07&page=1']);
    await svc.release();
    // Two pages remain but the loop scrolls four times: the first two ask for pages 2 and 3, the
    // other two must ask for nothing.
    for (let i = 0; i < 4; i++) {
      state.onScrolled(850, 1000);
      if (svc.pending.length) await svc.release();
    }
    expect(svc.asked.map((p) => p.split('page=')[1])).toEqual(['1', '2', '3']);
    expect(state.rows.value).toHaveLength(6);
    expect(state.morePages.value).toBe(false);
  });

  it('does not ask for a page while the list is far from its end', () => {
    const svc = pagedService(3);
    const state = history(svc.fetchPage);
    // 799 of 1000 is still too far from the end, whereas 850 of 1000 asks for a page in the test
    // above.
    state.onScrolled(799, 1000);
    expect(svc.asked).toEqual([]);
  });

  it('asks for the same page again after an empty page or a failure', async () => {
    // The page number moves on only when rows arrive, so an empty page and a failure both leave it
    // at 1, even though `last_page` is 2. The third reply has a row and moves it to 2.
    const replies = [
      () => Promise.resolve({ data: { last_page: 2, history: [] } }),
      () => Promise.reject(new Error('500: Internal Server Error')),
      () => Promise.resolve({ data: { last_page: 2, history: ['x'] } }),
    ];
    const asked: string[] = [];
    const state = history((path) => {
      asked.push(path);
      return replies.shift()!();
    });
    await state._fetchMoreItems();
    await state._fetchMoreItems();
    await state._fetchMoreItems();
    expect(asked.map((p) => p.split('page=')[1])).toEqual(['1', '1', '1']);
    expect([state.page.value, state.rows.value]).toEqual([2, ['x']]);
  });

  it('changes the list only on SUBMIT, then with page 1 of the new range', async () => {
    const svc = pagedService(1);
    const state = history(svc.fetchPage);
    void state._fetchMoreItems();
    await svc.release();
    expect(state.morePages.value).toBe(false);

    state._selectDate('from', '2024-05-01');
    // This day lies after the fixed today, so To stays at 2024-05-07. The two rows stay as well,
    // since picking a date does not touch the list.
    state._selectDate('to', '2031-01-01');
    expect([state.fromDate.value, state.toDate.value, state.rows.value.length]).toEqual(['2024-05-01', '2024-05-07', 2]);

    // No more pages were left for the old range; submitting has to ask all the same.
    void state.submit();
    // The old rows are gone as soon as `submit` is called, before its reply is in.
    expect(state.rows.value).toEqual([]);
    await svc.release();
    expect(svc.asked[1]).toBe('user/bid-history/main?start_date=2024-05-01&end_date=2024-05-07&page=1');
    expect(state.rows.value).toEqual(['2024-05-01#1a', '2024-05-01#1b']);
  });

  // The first two picks would put From after To and are ignored. Equal dates are allowed, and the
  // last pick widens the range.
  it.each<['from' | 'to', string, [string, string]]>([
    ['from', '2024-05-08', ['2024-05-07', '2024-05-07']],
    ['to', '2024-05-06', ['2024-05-07', '2024-05-07']],
    ['from', '2024-05-07', ['2024-05-07', '2024-05-07']],
    ['from', '2024-05-01', ['2024-05-01', '2024-05-07']],
  ])('a picked %s of %s keeps From on or before To: %j', (field, picked, dates) => {
    const state = history(pagedService(1).fetchPage);
    state._selectDate(field, picked);
    expect([state.fromDate.value, state.toDate.value]).toEqual(dates);
  });

  it('drops a page of the old range that arrives after SUBMIT', async () => {
    const svc = pagedService(5);
    const state = history(svc.fetchPage);
    void state._fetchMoreItems();
    state._selectDate('from', '2024-05-02');
    void state.submit();
    expect(svc.asked).toHaveLength(2);
    // The first release answers the old range, the second the submitted one. Only the second may
    // add rows, and the page ends at 2 rather than 3.
    await svc.release();
    await svc.release();
    expect(state.rows.value).toEqual(['2024-05-02#1a', '2024-05-02#1b']);
    expect(state.page.value).toBe(2);
  });

  it('tells the service reason for a refused page and keeps other failures to the log', async () => {
    // All three failures are logged, but only the `Refusal` text is shown to the user. None of
    // them moves the page or adds a row.
    const replies = [
      () => Promise.reject(new Refusal('The from date must not be after the to date')),
      () => Promise.reject(new FailureText('500: Internal Server Error')),
      () => Promise.reject(new DecodeFailure('Something Went Wrong')),
    ];
    const told: string[] = [];
    const logged: unknown[] = [];
    const state = new HistoryState<string>('user/bid-win-history/', 'main', {
      fetchPage: () => replies.shift()!(),
      logError: (e) => logged.push(e),
      now: () => new Date(2024, 4, 7, 12),
      showToast: (m) => told.push(m),
    });
    await state.submit();
    await state._fetchMoreItems();
    await state._fetchMoreItems();
    expect(told).toEqual(['The from date must not be after the to date']);
    expect([logged.length, state.rows.value, state.page.value]).toEqual([3, [], 1]);
  });
});
