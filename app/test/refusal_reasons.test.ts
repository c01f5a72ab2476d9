/*
 * Follows a refusal by the service, a reply with `error` true and a reason in `message`, from the
 * record readers to the text a screen shows. Reading a refusal that lacks its record gives a
 * `Refusal` with that reason, while one without a usable reason gives a `DecodeFailure`;
 * `failureText` then turns either into display text or undefined. The first two groups call those
 * functions directly, and the last sends requests to a local server to show that the reason
 * survives the whole path.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { config } from '../src/config';
import { BankDetailsResponse } from '../src/models/bank_details_response';
import { BidHistoryResponse } from '../src/models/bid_history_response';
import { BidWinHistoryResponse } from '../src/models/bid_win_history_response';
import { ChartResponse } from '../src/models/chart_response';
import { CommonResponse } from '../src/models/common_response';
import { DashboardResponse } from '../src/models/dashboard_response';
import { DepositeNowResponse } from '../src/models/deposite_now_response';
import { PlayGaliDesawarResponse, PlayStarlineResponse } from '../src/models/board_response';
import { GameListResponse } from '../src/models/game_list_response';
import { GameNumberResponse } from '../src/models/game_number_response';
import { GameRateListResponse } from '../src/models/game_rate_response';
import { LoginResponse } from '../src/models/login_response';
import { GetNotificationResponse } from '../src/models/notification_response';
import { OtpResaponse } from '../src/models/otp_response';
import { SignupResponse } from '../src/models/signup_response';
import { SubmitBidresponse } from '../src/models/submit_bid_model';
import { SystemSettingResponse } from '../src/models/system_setting_response';
import { UpdateProfileResponse } from '../src/models/update_profile_response';
import { WalletHistoryResponse } from '../src/models/wallet_history_response';
import { GetWithdrawOptionsResponse } from '../src/models/withdraw_now_response';
import { verifyOtp } from '../src/network/account_forms_api';
import { getHomeData } from '../src/network/home_api';
import { getMainHistoryNew } from '../src/network/rest_api';
import { setConnectivityImpl } from '../src/platform/connectivity';
import { FakeConnectivity } from '../src/platform/fakes';
import { DecodeFailure, failureText, FailureText, Refusal } from '../src/utils/failures';

const EXPIRED = 'Your session has expired, please sign in again';
/**
 * There is no `data` member, so a record that requires it can't be built from this.
 */
const refusal = { error: true, message: EXPIRED, errorCode: 401, state: 'failed' };

/**
 * Hands back the error so that a test can check its class and message together. The closing throw
 * stands outside the `try`, so a read that succeeds fails the test instead of being returned as
 * the error.
 */
function thrown(read: () => unknown): unknown {
  try {
    read();
  } catch (e) {
    return e;
  }
  throw new Error('the reply was read');
}

describe('a refusal that does not fit its record', () => {
  // Every record whose `data` is required, plus the envelope alone with a member missing.
  it.each([
    ['DashboardResponse', DashboardResponse.fromJson, refusal],
    ['GetNotificationResponse', GetNotificationResponse.fromJson, refusal],
    ['OtpResaponse', OtpResaponse.fromJson, { ...refusal, message: 'Invalid OTP' }],
    ['UpdateProfileResponse', UpdateProfileResponse.fromJson, refusal],
    ['BidHistoryResponse', BidHistoryResponse.fromJson, { ...refusal, message: 'The from date must not be after the to date' }],
    ['BidWinHistoryResponse', BidWinHistoryResponse.fromJson, { ...refusal, message: 'The from date must not be after the to date' }],
    ['WalletHistoryResponse', WalletHistoryResponse.fromJson, refusal],
    ['DepositeNowResponse', DepositeNowResponse.fromJson, refusal],
    ['GetWithdrawOptionsResponse', GetWithdrawOptionsResponse.fromJson, refusal],
    ['BankDetailsResponse', BankDetailsResponse.fromJson, refusal],
    ['GameListResponse', GameListResponse.fromJson, refusal],
    ['GameNumberResponse', GameNumberResponse.fromJson, refusal],
    ['GameRateListResponse', GameRateListResponse.fromJson, refusal],
    ['PlayStarlineResponse', PlayStarlineResponse.fromJson, refusal],
    ['PlayGaliDesawarResponse', PlayGaliDesawarResponse.fromJson, refusal],
    ['ChartResponse', ChartResponse.fromJson, refusal],
    ['SystemSettingResponse', SystemSettingResponse.fromJson, refusal],
    ['CommonResponse without `state`', CommonResponse.fromJson, { error: true, message: 'Too many attempts', errorCode: 1 }],
    ['SubmitBidresponse with a text errorCode', SubmitBidresponse.fromJson, { error: true, message: 'Maket closed', errorCode: '1', state: '' }],
    ['DashboardResponse with a broken `data`', DashboardResponse.fromJson, { ...refusal, data: { blanch: 1 } }],
  ])('%s fails with the service reason', (_record, read, reply) => {
    const e = thrown(() => read(reply));
    expect(e).toBeInstanceOf(Refusal);
    // A `Refusal` is also a `FailureText`, so code that handles only the general class still gets
    // the reason.
    expect(e).toBeInstanceOf(FailureText);
    // The reason comes out word for word, also where the record failed for another cause than a
    // missing `data`, such as `errorCode` given as text.
    expect((e as Error).message).toBe(reply.message);
  });

  // Each case spoils one half of the condition: `error` has to be the boolean true, and `message`
  // has to be a string. The text 'true' doesn't count, and the reason is then not shown even
  // though it is there.
  it.each([
    ['`error` false', { ...refusal, error: false }],
    ['a message that is not text', { ...refusal, message: 42 }],
    ['a null message', { ...refusal, message: null }],
    ['`error` given as text', { ...refusal, error: 'true' }],
  ])('without a reason (%s) is an unreadable reply', (_case, reply) => {
    const e = thrown(() => DashboardResponse.fromJson(reply));
    expect(e).toBeInstanceOf(DecodeFailure);
    expect((e as Error).message).toBe('Something Went Wrong');
  });

  // `error` true alone throws nothing. When the record can be read it is returned, so callers must
  // look at `error` themselves before they use the rest. Login fits with its `data` missing, and
  // signup with a null one.
  it('that does fit is returned for the screen to branch on', () => {
    expect(CommonResponse.fromJson({ error: true, message: 'Incorrect security PIN', errorCode: 1, state: 'failed' }).message).toBe('Incorrect security PIN');
    expect(LoginResponse.fromJson({ error: true, message: 'Incorrect password', errorCode: 1, state: 'failed' }).data).toBeUndefined();
    expect(SignupResponse.fromJson({ ...refusal, data: null }).error).toBe(true);
    // The dashboard needs its `data`, so a complete one is given here; `blanch` is text, unlike
    // the number 1 in the broken case above.
    const dashboard = { blanch: '5', notify_count: 0, market_id: 0, game: [], game_status: 1 };
    expect(DashboardResponse.fromJson({ ...refusal, data: dashboard }).data.blanch).toBe('5');
  });
});

describe('the text a failure shows', () => {
  const FAULT = "Cannot read properties of undefined (reading 'data')";
  // Each failure under the three ways a screen shows them: every one, refusals only, all but an unreadable reply.
  it.each([
    ['a status text', new FailureText('404: Page Not Found'), '404: Page Not Found', undefined, '404: Page Not Found'],
    ['the time-out', new FailureText('The server is taking too long to answer. Please try again'), 'The server is taking too long to answer. Please try again', undefined, 'The server is taking too long to answer. Please try again'],
    ['a refusal', new Refusal(EXPIRED), EXPIRED, EXPIRED, EXPIRED],
    ['a refusal without words', new Refusal(''), 'Something Went Wrong', 'Something Went Wrong', 'Something Went Wrong'],
    ['an unreadable reply', new DecodeFailure('Something Went Wrong', ['data: missing']), 'Something Went Wrong', undefined, undefined],
    ['a body that is not JSON', new DecodeFailure('Unexpected token < in JSON at position 0'), 'Unexpected token < in JSON at position 0', undefined, undefined],
    ['a fault of the program', new TypeError(FAULT), 'Something Went Wrong', undefined, 'Something Went Wrong'],
    ['something that is not an error', 'boom', 'Something Went Wrong', undefined, 'Something Went Wrong'],
  ])('for %s', (_case, e, every, refusals, readable) => {
    // The second argument narrows what is shown, and undefined means there is no text to show. The
    // 404 text appears in the default and in `readable` but not in `refusals`; the `DecodeFailure`
    // appears only in the default. A fault of the program is shown as the common text, never with
    // its own message.
    expect([failureText(e), failureText(e, 'refusals'), failureText(e, 'readable')]).toEqual([every, refusals, readable]);
  });

  it("sends a program fault's own message to the developer log, never a service failure", () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The flag is shared by the whole file, so its earlier value is kept and put back in
    // `finally`, even when an expectation fails.
    const devLog = config.devLog;
    config.devLog = true;
    try {
      failureText(new FailureText('404: Page Not Found'));
      failureText(new Refusal(EXPIRED), 'refusals');
      expect(log).not.toHaveBeenCalled();
      // Under `refusals` this returns undefined, so the log is where the fault can still be seen.
      failureText(new TypeError(FAULT), 'refusals');
      expect(log).toHaveBeenCalledTimes(1);
      expect(String(log.mock.calls[0][0])).toContain(FAULT);
    } finally {
      config.devLog = devLog;
      log.mockRestore();
    }
  });
});

describe('refusals on the HTTP road', () => {
  let server: Server;
  const replies: Record<string, { status: number; body: string }> = {};

  beforeAll(async () => {
    server = createServer((req, res) => {
      // The query is cut off before the lookup, so `user/bid-history/main?start_date=...` finds
      // the reply stored under `user/bid-history/main`.
      const path = (req.url ?? '').replace('/api/v1/', '').split('?')[0];
      const reply = replies[path] ?? { status: 404, body: '' };
      res.writeHead(reply.status, { 'content-type': 'application/json; charset=utf-8' });
      res.end(reply.body);
    });
    // The port is known only after listening, so the base URL is set afterwards.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    config.apiBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/`;
    config.devLog = false;
    setConnectivityImpl(new FakeConnectivity());
  });

  afterAll(async () => {
    setConnectivityImpl(null);
    await new Promise((resolve) => server.close(resolve));
  });

  it.each([
    ['an ended session on the dashboard (401)', 'home', 401, EXPIRED, () => getHomeData()],
    ['a history asked for backwards (200)', 'user/bid-history/main', 200, 'The from date must not be after the to date', () =>
      getMainHistoryNew('user/bid-history/main?start_date=2024-05-07&end_date=2024-05-01&page=1')],
    ['a wrong registration code (200)', 'verify-otp', 200, 'Invalid OTP. 4 attempts left.', () => verifyOtp({ mobile_number: '98', otp: '0000' })],
  ])('%s reaches the caller as the reason', async (_case, path, status, message, call) => {
    replies[path] = { status, body: JSON.stringify({ error: true, message, errorCode: 1, state: 'failed' }) };
    // Each `call()` sends a request of its own: the first checks the error as thrown, the second
    // the text that `failureText` makes of it in its default mode. The 401 reason arrives because
    // that status is decoded and not replaced by a status text.
    await expect(call()).rejects.toThrow(new Refusal(message));
    await expect(call().catch(failureText)).resolves.toBe(message);
  });
});
