import { describe, expect, it, vi } from 'vitest';
import { ApiClient, type SessionHooks } from '../src/api/client';
import { ApiFailure, ApiRefusal, failureText, refusalData } from '../src/api/failures';
import type { HttpRequest, Transport } from '../src/api/transport';
import { CSRF_HEADER, ErrorCode, SIGN_IN_CSRF } from '../src/contract';

/**
 * The returned object is both the stub and its record: the callbacks write to `h`, so a case reads
 * `lost` and `doubted` from the same object after the call. A null token stands for having no
 * session.
 */
function hooks(token: string | null = 'tok-1'): SessionHooks & { lost: number[]; doubted: number } {
  const h = {
    lost: [] as number[],
    doubted: 0,
    csrfToken: () => token,
    sessionLost: (code: number) => void h.lost.push(code),
    // `doubted` is a plain number replaced on each call, so it must be read from the object
    // afterwards; a copy taken earlier would stay 0.
    sessionDoubted: () => void (h.doubted += 1),
  };
  return h;
}

/**
 * Gives the same reply to every call. The request is recorded before the reply is made, so an
 * empty `sent` proves that the transport was never reached.
 */
function answering(status: number, text: string): { transport: Transport; sent: HttpRequest[] } {
  const sent: HttpRequest[] = [];
  return { sent, transport: async (r) => (sent.push(r), { status, text }) };
}

/**
 * Fields in `over` win over the success defaults. JSON.stringify drops undefined members, and
 * `envelope({})` has no `data` key at all.
 */
const envelope = (over: object) => JSON.stringify({ error: false, message: 'Success', errorCode: 0, state: 'success', ...over });

describe('the API client', () => {
  it('builds each request from the contract: path parameters, set query members only, the JSON body', async () => {
    const { transport, sent } = answering(200, envelope({ data: { items: [], page: 2, pageSize: 20, total: 0 } }));
    const api = new ApiClient(transport, hooks());
    // An empty string and undefined both count as not set, so `q` and `pageSize` must vanish from
    // the URL while `status` and `page` stay, in that order.
    await api.call('listClaims', { query: { status: 'approved', q: '', page: 2, pageSize: undefined } });
    await api.call('rejectClaim', { params: { id: 12 }, body: { reason: 'No such UTR' } });
    expect(sent.map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', '/operator/api/claims?status=approved&page=2', undefined],
      ['POST', '/operator/api/claims/12/reject', '{"reason":"No such UTR"}'],
    ]);
  });

  it.each([
    ['a read carries no anti-forgery header', 'listMarkets', 'tok-1', undefined],
    ['a change carries the session token', 'approveClaim', 'tok-1', 'tok-1'],
    ['a sign-in step carries the sign-in value, not a token', 'signIn', 'tok-1', SIGN_IN_CSRF],
    ['a change without a session sends none, for the service to refuse', 'approveClaim', null, undefined],
  ] as const)('%s', async (_, name, token, header) => {
    const { transport, sent } = answering(200, envelope({ data: {} }));
    const api = new ApiClient(transport, hooks(token));
    // The request shape depends on the endpoint, which the compiler cannot follow through a union
    // of names; hence the cast to never in the call.
    const request = name === 'approveClaim' ? { params: { id: 1 }, body: {} } : name === 'signIn' ? { body: { name: 'a', password: 'b' } } : { query: {} };
    await api.call(name, request as never);
    expect(sent[0].headers[CSRF_HEADER]).toBe(header);
  });

  it('refuses a path parameter that is not a whole number before sending anything', async () => {
    const { transport, sent } = answering(200, envelope({}));
    const api = new ApiClient(transport, hooks());
    // 1.5 is a number to the type checker, so only a check at run time can stop it. The empty
    // `sent` shows that the check comes before the transport.
    await expect(api.call('approveClaim', { params: { id: 1.5 }, body: {} })).rejects.toThrow(/whole number/);
    expect(sent).toHaveLength(0);
  });

  const decided = { status: 'approved', by: 'asha', at: '2026-03-10T05:00:00.000Z', reason: null };
  const unreadable = (status: number) =>
    new ApiFailure('unreadable', `The service sent a reply the console cannot read (HTTP ${status}). Try again in a moment; if it goes on, the service needs attention.`);
  // The type of `expected` decides the check: an Error means the call must reject with it,
  // anything else is the data it must resolve to.
  it.each([
    ['a success gives its data', 200, envelope({ data: { n: 1 } }), { n: 1 }],
    [
      'a refusal keeps its code, message, status and data',
      409,
      envelope({ error: true, message: 'Claim 3 was already approved by asha.', errorCode: 30, state: 'failed', data: decided }),
      new ApiRefusal(30, 'Claim 3 was already approved by asha.', 409, decided),
    ],
    [
      'a refusal without a message still says something',
      400,
      envelope({ error: true, message: ' ', errorCode: 2, state: 'failed' }),
      new ApiRefusal(2, 'The service refused this without saying why (code 2).', 400, undefined),
    ],
    ['a proxy page is unreadable', 502, '<html>Bad gateway</html>', unreadable(502)],
    ['JSON that is not an envelope is unreadable', 200, '{"ok":true}', unreadable(200)],
  ])('%s', async (_, status, text, expected) => {
    const api = new ApiClient(answering(status, text).transport, hooks());
    // Resolution and rejection are folded into one value, so a call that wrongly succeeds fails
    // the class check below instead of slipping past.
    const outcome = await api.call('listMarkets', { query: {} }).then(
      (data) => data,
      (e: unknown) => e,
    );
    if (expected instanceof Error) {
      expect(outcome).toBeInstanceOf(expected.constructor);
      expect((outcome as Error).message).toBe(expected.message);
      if (expected instanceof ApiRefusal) {
        const { code, status: got, data } = outcome as ApiRefusal;
        expect([code, got, data]).toEqual([expected.code, expected.status, expected.data]);
      }
    } else {
      expect(outcome).toEqual(expected);
    }
  });

  it('reads the data a refusal carries by its code, and nothing from another code', () => {
    // The same refusal is asked twice: its own code yields the data, another code yields
    // undefined, so a caller never reads data of the wrong shape.
    const locked = new ApiRefusal(ErrorCode.lockedOut, 'Locked', 429, { retryAfterSeconds: 60 });
    expect(refusalData(locked, ErrorCode.lockedOut)).toEqual({ retryAfterSeconds: 60 });
    expect(refusalData(locked, ErrorCode.alreadyDecided)).toBeUndefined();
  });

  it('says the service cannot be reached when the network fails, and that a change may have been done when it times out', async () => {
    const offline = new ApiClient(async () => Promise.reject(new TypeError('Failed to fetch')), hooks());
    await expect(offline.call('listMarkets', { query: {} })).rejects.toMatchObject({ kind: 'offline', message: expect.stringContaining('cannot reach the service') });

    // Settles only when the request's signal aborts, so the timeout case also proves that the
    // client aborts the request it gave up on.
    const never: Transport = (r) => new Promise((_, reject) => r.signal.addEventListener('abort', () => reject(new Error('aborted'))));
    vi.useFakeTimers();
    try {
      const slow = new ApiClient(never, hooks(), 30_000);
      // The catch handlers are attached before the clock moves; otherwise the rejections would
      // happen with nobody listening and be reported as unhandled.
      const read = slow.call('listMarkets', { query: {} }).catch((e: unknown) => e);
      const change = slow.call('approveClaim', { params: { id: 1 }, body: {} }).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(await read).toMatchObject({ kind: 'timeout', message: 'The service did not answer within 30 seconds. Try again.' });
      // A read can simply be repeated, but a change may have reached the service before the wait
      // ended, so its message must leave the result open.
      expect(await change).toMatchObject({ kind: 'timeout', message: expect.stringContaining('may or may not have been done') });
    } finally {
      vi.useRealTimers();
    }
  });

  // The last two columns are the codes passed to `sessionLost` and the number of `sessionDoubted`
  // calls.
  it.each([
    ['an ended session is told to the session', ErrorCode.sessionExpired, 'listClaims', [ErrorCode.sessionExpired], 0],
    ['no session is told too', ErrorCode.notSignedIn, 'listClaims', [ErrorCode.notSignedIn], 0],
    ['a wrong code is not a lost session', ErrorCode.wrongCode, 'confirmCode', [], 0],
    ['a missing role makes the session doubt its roles', ErrorCode.missingRole, 'listClaims', [], 1],
    ['a forgery refusal makes it read its token again', ErrorCode.forgery, 'approveClaim', [], 1],
  ] as const)('%s', async (_, code, name, lost, doubted) => {
    const h = hooks();
    // Every row answers with HTTP 401, so the differing outcomes can only come from the error code
    // in the envelope.
    const api = new ApiClient(answering(401, envelope({ error: true, message: 'No', errorCode: code, state: 'failed' })).transport, h);
    const request = name === 'approveClaim' ? { params: { id: 1 }, body: {} } : name === 'confirmCode' ? { body: { ticket: 't', code: '1' } } : { query: {} };
    await expect(api.call(name, request as never)).rejects.toBeInstanceOf(ApiRefusal);
    expect([h.lost, h.doubted]).toEqual([lost, doubted]);
  });

  it('never shows a fault of the console as its raw text', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(failureText(new TypeError("Cannot read properties of undefined (reading 'x')"))).toBe('Something went wrong in the console. Reload the page and try again.');
    spy.mockRestore();
  });
});
