/*
 * Checks how wallet history is loaded page by page, how overlapping loads are settled, and how the
 * list decides when to ask for more. A fake endpoint holds history requests open, so a test starts
 * loads, then answers or fails them in the order they were made and looks at the controller's
 * state between the steps. Loads that wait on such a reply are started with `void`, since awaiting
 * them first would hang the test. Registered controllers are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetControllers } from '../src/controller/registry';
import { registerUserController, UserController, type UserControllerApi } from '../src/controller/user_controller/user_controller';
import { WalletHistoryResponse } from '../src/models/wallet_history_response';
import { openWallet, isCredit, isNearEnd, onListScroll } from '../src/screens/fund/wallet_state';
import { toastLog } from './toast_log';
import { FailureText, Refusal } from '../src/utils/failures';

const toasts = toastLog();

function page(current: number, last: number, remarks: string[]): WalletHistoryResponse {
  return WalletHistoryResponse.fromJson({
    error: false,
    message: 'Success',
    errorCode: 0,
    state: 'success',
    data: {
      balance: '100',
      current_page: current,
      last_page: last,
      history: remarks.map((remark) => ({ remark, point: '10', type: 'credit', status: 'Success', date: '2024-05-01 10:00:00' })),
    },
  });
}

interface Pending {
  page: number;
  resolve: (r: WalletHistoryResponse) => void;
  reject: (e: unknown) => void;
}

/** A wallet-history endpoint whose replies the test hands out one by one. */
function fakeApi() {
  // Open requests wait here oldest first, and `answer` and `fail` take from the front; `asked`
  // keeps the page numbers for good.
  const pending: Pending[] = [];
  const asked: number[] = [];
  const api: Partial<UserControllerApi> = {
    getWalletHostory: (p) =>
      new Promise((resolve, reject) => {
        asked.push(p);
        pending.push({ page: p, resolve, reject });
      }),
    // Never settles, so no notification reply can interfere while history is being tested.
    getNotificationAPI: () => new Promise(() => undefined),
  };
  const answer = async (current: number, last: number, remarks: string[]) => {
    const next = pending.shift();
    // Stops a test that answers a request the controller never made; `fail` has no such check and
    // rejects nothing when none waits.
    if (!next) throw new Error('no request waiting');
    next.resolve(page(current, last, remarks));
    await flush();
  };
  const fail = async (text: string, refused = false) => {
    pending.shift()?.reject(refused ? new Refusal(text) : new FailureText(text));
    await flush();
  };
  return { api, asked, pending, answer, fail };
}

/**
 * A zero timer fires after the queued promise callbacks, so the controller has had its turn to
 * handle a reply when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const remarksOf = (c: UserController) => c.walletHistory.value.map((h) => h.remark);

afterEach(() => resetControllers());

describe('wallet history paging', () => {
  it('stops at a single page: no request on scrolling to the end', async () => {
    const f = fakeApi();
    const c = new UserController(f.api);
    void c.getWalletHistory();
    await f.answer(1, 1, ['a']);
    expect(c.hasMore.value).toBe(false);
    await c.loadMore();
    expect(f.asked).toEqual([1]);
  });

  it('appends pages 2 and 3 in order, each once, then stops', async () => {
    const f = fakeApi();
    const c = new UserController(f.api);
    void c.getWalletHistory();
    await f.answer(1, 3, ['p1']);
    void c.loadMore();
    // Page 2 is still open, so this call must not send a second request for it.
    void c.loadMore();
    expect(f.asked).toEqual([1, 2]);
    await f.answer(2, 3, ['p2']);
    void c.loadMore();
    await f.answer(3, 3, ['p3']);
    await c.loadMore();
    expect(f.asked).toEqual([1, 2, 3]);
    expect(remarksOf(c)).toEqual(['p1', 'p2', 'p3']);
    expect(c.currentPage.value).toBe(3);
    expect(c.hasMore.value).toBe(false);
    expect(c.isLoadingMore.value).toBe(false);
  });

  it('asks for the same page again after a failed next page', async () => {
    const f = fakeApi();
    const c = new UserController(f.api);
    void c.getWalletHistory();
    await f.answer(1, 3, ['p1']);
    void c.loadMore();
    await f.fail('Something Went Wrong');
    expect(c.errorMessage.value).toBe('Something Went Wrong');
    // The page counter moves only when a page arrives, which is why the retry asks for 2 again and
    // not for 3.
    expect(c.currentPage.value).toBe(1);
    expect(remarksOf(c)).toEqual(['p1']);
    void c.loadMore();
    expect(f.asked).toEqual([1, 2, 2]);
    expect(c.errorMessage.value).toBeUndefined();
  });

  it('leaves the list empty after a failed reload and keeps loadMore away while a reload runs', async () => {
    const f = fakeApi();
    const c = new UserController(f.api);
    void c.getWalletHistory();
    await f.answer(1, 3, ['p1']);
    void c.getWalletHistory();
    // The reload clears the list at once, before its reply, so a failed reload has no old rows to
    // fall back on.
    expect(c.walletHistory.value).toEqual([]);
    await c.loadMore();
    expect(f.asked).toEqual([1, 1]);
    await f.fail('Your internet appears to be offline');
    expect(c.walletHistory.value).toEqual([]);
    expect(c.errorMessage.value).toBe('Your internet appears to be offline');
    expect(c.isHistoryLoading.value).toBe(false);
  });

  it('drops a next page that a reload overtook, so no page is skipped afterwards', async () => {
    const f = fakeApi();
    const c = new UserController(f.api);
    void c.getWalletHistory();
    await f.answer(1, 3, ['p1']);
    void c.loadMore();
    void c.getWalletHistory();
    // Goes to the overtaken `loadMore`, the oldest open request. Were its reply applied, `p2`
    // would appear in the list and the counter could stand at 2, making the next `loadMore` ask
    // for 3.
    await f.answer(2, 3, ['p2']);
    expect(c.walletHistory.value).toEqual([]);
    await f.answer(1, 3, ['p1']);
    expect(remarksOf(c)).toEqual(['p1']);
    void c.loadMore();
    expect(f.asked.at(-1)).toBe(2);
  });

  it('opening the wallet with a fresh controller asks three times for page 1 and ends with page 1', async () => {
    const f = fakeApi();
    const c = openWallet(() => registerUserController(() => new UserController(f.api)));
    await flush();
    expect(f.asked).toEqual([1, 1, 1]);
    expect(c.isHistoryLoading.value).toBe(true);
    await f.answer(1, 2, ['first']);
    // An older load's reply must not end the loading state while newer ones are open; the rows
    // left at the end are those of the third.
    expect(c.isHistoryLoading.value).toBe(true);
    await f.answer(1, 2, ['second']);
    await f.answer(1, 2, ['third']);
    expect(remarksOf(c)).toEqual(['third']);
    expect(c.isHistoryLoading.value).toBe(false);
    // A second opening must find the registered controller instead of building another one from
    // the factory.
    expect(openWallet(() => registerUserController(() => new UserController(f.api)))).toBe(c);
  });
});

describe('wallet list', () => {
  it.each([
    ['credit', true],
    ['Credit', false],
    ['debit', false],
    [' credit', false],
  ])('shows %j as a credit: %s', (type, credit) => {
    expect(isCredit(type)).toBe(credit);
  });

  // The cases fit a fixed margin of 200 below the extent, not a share of it: 1000 - 800 = 200 is
  // near, 1000 - 799 = 201 is not. A list of extent 100 is near its end even at offset 0.
  it.each([
    [799, 1000, false],
    [800, 1000, true],
    [1000, 1000, true],
    [0, 100, true],
  ])('offset %d of %d is near the end: %s', (offset, extent, near) => {
    expect(isNearEnd(offset, extent)).toBe(near);
  });

  it('asks for more only near the end', () => {
    const calls: number[] = [];
    const controller = { loadMore: async () => void calls.push(1) };
    onListScroll(controller, 100, 1000);
    onListScroll(controller, 850, 1000);
    expect(calls).toHaveLength(1);
  });
});

describe('wallet history refused by the service', () => {
  it('tells the reason once for overlapping reloads and once per refused next page; other failures stay silent', async () => {
    // Nothing else in this file empties the log, and the counts below need it to start at zero.
    toasts.clear();
    const f = fakeApi();
    const c = new UserController(f.api);
    void c.getWalletHistory();
    void c.getWalletHistory();
    void c.getWalletHistory();
    await f.fail('Your session has expired, please sign in again', true);
    await f.fail('Your session has expired, please sign in again', true);
    // Newer reloads overtook the first two, so their refusals stay silent and the third one's is
    // shown.
    expect(toasts.texts).toEqual([]);
    await f.fail('Your session has expired, please sign in again', true);
    expect(toasts.texts).toEqual(['YOUR SESSION HAS EXPIRED, PLEASE SIGN IN AGAIN']);
    expect([c.errorMessage.value, c.isHistoryLoading.value]).toEqual(['Your session has expired, please sign in again', false]);

    void c.getWalletHistory();
    await f.answer(1, 3, ['p1']);
    void c.loadMore();
    await f.fail('500: Internal Server Error');
    void c.loadMore();
    await f.fail('Your session has expired, please sign in again', true);
    // One toast from the reloads and one from the refused next page make 2; the HTTP failure
    // between them adds none.
    expect(toasts.texts).toHaveLength(2);
    expect([c.currentPage.value, remarksOf(c)]).toEqual([1, ['p1']]);
  });
});
