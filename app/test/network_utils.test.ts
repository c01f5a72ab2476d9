/*
 * Runs the network layer against a real HTTP server on the loopback interface, so that headers,
 * character sets, time-outs and refused connections go through the actual client. A test puts its
 * answer into `replies` under the request path; the server looks it up and notes the request in
 * `seen`, and the test then checks what was sent and what came out. `beforeAll` points
 * `config.apiBaseUrl` at that server and swaps in fake connectivity and in-memory preferences, and
 * `beforeEach` clears what the tests share, so they depend on running one after another.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../src/config';
import { getSyatemSettingAPI } from '../src/network/settings_api';
import {
  apiPrint,
  buildBaseUrl,
  buildHeaderTokens,
  buildHttpResponse,
  handleResponse,
  HttpMethodType,
  readerBeside,
  redactSecrets,
} from '../src/network/network_utils';
import { multipartRequest, sendMultiPartRequest } from '../src/network/multipart';
import { FakeConnectivity, MemoryPreferenceBackend } from '../src/platform/fakes';
import { setConnectivityImpl } from '../src/platform/connectivity';
import { initPreferences } from '../src/platform/preferences';
import { appStore } from '../src/store/app_store';
import { DecodeFailure, FailureText } from '../src/utils/failures';
import { systemSettingReply } from './fixtures/system_setting_reply';

/**
 * What the server sends for one path. A Buffer body gives exact bytes, which the character set
 * cases need, and without `type` no content-type header is sent.
 */
interface Reply {
  status: number;
  type?: string;
  body: string | Buffer;
  /** A service that never answers, or sends its headers and part of the body and then nothing. */
  stall?: 'reply' | 'body';
}

let server: Server;
let base: string;
let replies: Record<string, Reply> = {};
/**
 * The last request the server has read in full. `raw` is Node's flat header list, names at even
 * indexes and their values right after, with order and letter case as sent.
 */
let seen: { raw: string[]; body: Buffer; method: string; url: string } | undefined;
const network = new FakeConnectivity();

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
  });
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    const body = await readBody(req);
    seen = { raw: req.rawHeaders, body, method: req.method ?? '', url: req.url ?? '' };
    const path = (req.url ?? '').replace('/api/v1/', '');
    const reply = replies[path] ?? { status: 404, body: 'nothing here' };
    // Returning without ending the response leaves the connection open, so the client hears
    // nothing until its own time limit runs out.
    if (reply.stall === 'reply') return;
    res.writeHead(reply.status, reply.type ? { 'content-type': reply.type } : {});
    // The headers and the first five characters go out and the response is never ended. With the
    // `late` reply used below that is `{"err`, so the client has a status but waits for the rest.
    if (reply.stall === 'body') res.write(reply.body.slice(0, 5));
    else res.end(reply.body);
  });
  // Port 0 lets the system pick a free port, so the base URL can be put together only once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/`;
  config.apiBaseUrl = base;
  config.devLog = false;
  setConnectivityImpl(network);
  await initPreferences(new MemoryPreferenceBackend());
});

afterAll(async () => {
  setConnectivityImpl(null);
  // Stalled replies can leave sockets open, and `close` calls back only when all connections have
  // ended, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  replies = {};
  seen = undefined;
  network.online = true;
  // The store outlives each test, so the token is emptied here; otherwise one set by an earlier
  // test would add an authorization header to the next.
  await appStore.setToken('', { isInitializing: true });
});

const json = (status: number, value: unknown, type = 'application/json; charset=utf-8'): Reply => ({ status, type, body: JSON.stringify(value) });

/**
 * Registers the reply, then takes two steps: `buildHttpResponse` sends, and `handleResponse` turns
 * the result into decoded JSON or a failure. A failure in either step rejects the returned
 * promise.
 */
async function call(path: string, reply: Reply): Promise<unknown> {
  replies[path] = reply;
  return handleResponse(await buildHttpResponse(path, HttpMethodType.GET));
}

describe('request', () => {
  it('builds URLs from the base or takes complete ones', () => {
    expect(buildBaseUrl('home')).toBe(`${base}home`);
    expect(buildBaseUrl('https://elsewhere.test/x')).toBe('https://elsewhere.test/x');
  });

  it('sends the header set in order, with authorization only while a token is held', async () => {
    // The HTTP client adds headers of its own, so the list is cut down to the names from
    // `buildHeaderTokens`. `authorization` is let through by name as well, so that it would show
    // up if it were sent without a token.
    const names = () => {
      const raw = seen!.raw.filter((_, i) => i % 2 === 0).map((n) => n.toLowerCase());
      const ours = Object.keys(buildHeaderTokens()).map((n) => n.toLowerCase());
      return raw.filter((n) => ours.includes(n) || n === 'authorization');
    };
    await call('home', json(200, {}));
    expect(names()).toEqual(['content-type', 'accept', 'cache-control', 'access-control-allow-headers', 'access-control-allow-origin', 'authkey', 'x-localization']);

    await appStore.setToken('T0K', { isInitializing: true });
    await call('home', json(200, {}));
    expect(names()).toEqual(['content-type', 'accept', 'authorization', 'cache-control', 'access-control-allow-headers', 'access-control-allow-origin', 'authkey', 'x-localization']);
    const raw = seen!.raw;
    const value = (n: string) => raw[raw.findIndex((x, i) => i % 2 === 0 && x.toLowerCase() === n) + 1];
    expect([value('authorization'), value('authkey'), value('x-localization'), value('content-type')]).toEqual([
      'Bearer T0K', config.authKey, 'en', 'application/json; charset=utf-8',
    ]);
  });

  it.each([
    [HttpMethodType.POST, '{"mobile":"98","n":1}'],
    [HttpMethodType.PUT, '{"mobile":"98","n":1}'],
    [HttpMethodType.GET, ''],
    [HttpMethodType.DELETE, ''],
  ])('%s carries the JSON body only where it has one', async (method, body) => {
    replies.login = json(200, {});
    await buildHttpResponse('login', method, { request: { mobile: '98', n: 1 } });
    expect([seen!.method, seen!.body.toString()]).toEqual([method, body]);
  });

  it.each([
    [true, 'Something Went Wrong'],
    [false, 'Your internet appears to be offline'],
  ])('a refused connection (network up: %s) fails with the common text', async (up, text) => {
    network.online = up;
    // A complete URL skips the base, and a port with no listener makes the connection fail at
    // once. Keeping the promise lets both expectations look at one attempt instead of sending two.
    const failure = buildHttpResponse('http://127.0.0.1:1/api/v1/home', HttpMethodType.GET);
    await expect(failure).rejects.toBeInstanceOf(FailureText);
    await expect(failure).rejects.toThrow(text);
  });
});

describe('handleResponse', () => {
  it.each([
    [200, 'application/json; charset=utf-8'],
    [206, 'application/json'],
    [401, 'application/json; charset=utf-8'],
  ])('status %i yields the decoded JSON', async (status, type) => {
    await expect(call('login', json(status, { error: true, message: 'Wrong password' }, type))).resolves.toEqual({ error: true, message: 'Wrong password' });
  });

  // The same text is stored as different bytes: `é` is C3 A9 in UTF-8 and E9 in Latin-1. Without a
  // declared charset the body is read as Latin-1, so C3 A9 comes out as the two characters `Ã©`.
  // Byte 0x80 must become U+0080; a `TextDecoder` asked for `iso-8859-1` follows windows-1252 and
  // would give the euro sign.
  it.each([
    ['charset=utf-8', Buffer.from('{"m":"é"}', 'utf8'), 'é'],
    ['charset="UTF-8"', Buffer.from('{"m":"₹"}', 'utf8'), '₹'],
    ['charset=ISO-8859-1', Buffer.from('{"m":"é"}', 'latin1'), 'é'],
    ['charset=us-ascii', Buffer.from('{"m":"e"}', 'ascii'), 'e'],
    ['no charset (ISO-8859-1)', Buffer.from('{"m":"é"}', 'utf8'), 'Ã©'],
    ['no charset, byte 0x80', Buffer.from([0x7b, 0x22, 0x6d, 0x22, 0x3a, 0x22, 0x80, 0x22, 0x7d]), '\u0080'],
  ])('decodes the body by the declared character set (%s)', async (param, body, expected) => {
    const type = param.startsWith('no charset') ? 'application/json' : `application/json; ${param}`;
    await expect(call('home', { status: 200, type, body })).resolves.toEqual({ m: expected });
  });

  // FF can't occur in UTF-8, and ASCII stops at 7F while `é` is C3 A9. Such bytes must fail the
  // read instead of being replaced by a substitute character.
  it.each([
    ['not JSON', { status: 200, type: 'text/html', body: '<html>oops</html>' }],
    ['bad UTF-8', { status: 200, type: 'application/json; charset=utf-8', body: Buffer.from([0x22, 0xff, 0x22]) }],
    ['non-ASCII under us-ascii', { status: 200, type: 'application/json; charset=us-ascii', body: Buffer.from('"é"', 'utf8') }],
  ])('a success body that cannot be read fails as a DecodeFailure (%s)', async (_name, reply) => {
    await expect(call('home', reply)).rejects.toBeInstanceOf(DecodeFailure);
  });

  it.each([
    [400, '400: Bad Request'],
    [403, '403: Forbidden'],
    [404, '404: Page Not Found'],
    [429, '429: Too Many Requests'],
    [500, '500: Internal Server Error'],
    [502, '502: Bad Gateway'],
    [503, '503: Service Unavailable'],
    [504, '504: Gateway Timeout'],
  ])('status %i fails with its text, whatever the body says', async (status, text) => {
    // These statuses have fixed texts, so the body message `from service` must not get through.
    // One promise serves both checks, so only one request is sent.
    const failure = call('home', json(status, { message: 'from service' }));
    await expect(failure).rejects.toBeInstanceOf(FailureText);
    await expect(failure).rejects.toThrow(text);
  });

  it.each([
    ['422 with a message', json(422, { message: 'Amount too low' }), 'Amount too low'],
    ['422 with an HTML body', { status: 422, type: 'text/html', body: '<h1>Unprocessable</h1>' }, 'Something Went Wrong'],
    ['418 without a message', json(418, { error: true }), 'Something Went Wrong'],
    ['409 with a null message', json(409, { message: null }), 'Something Went Wrong'],
  ])('any other status fails with the body message (%s)', async (_name, reply, text) => {
    await expect(call('home', reply)).rejects.toThrow(new FailureText(text));
  });

  it('a reply that arrives while the network is down fails as offline', async () => {
    replies.home = json(200, { ok: true });
    const response = await buildHttpResponse('home', HttpMethodType.GET);
    // The response is already in hand here, so the failure comes from `handleResponse` looking at
    // the connectivity itself, even for a 200.
    network.online = false;
    await expect(handleResponse(response)).rejects.toThrow('Your internet appears to be offline');
  });
});

describe('sendMultiPartRequest', () => {
  const upload = () =>
    multipartRequest('user/deposit', { amount: '500', utr: 'UTR1' }, [{ name: 'image', filename: 'shot.png', blob: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }) }]);

  async function send(reply: Reply) {
    replies['user/deposit'] = reply;
    const onSuccess = vi.fn();
    const onError = vi.fn();
    await sendMultiPartRequest(upload(), onSuccess, onError);
    return { onSuccess, onError };
  }

  it('posts a multipart form with the header set and hands a 2xx body to onSuccess', async () => {
    await appStore.setToken('T0K', { isInitializing: true });
    const { onSuccess, onError } = await send(json(200, { error: false, message: 'ok' }));
    expect(onSuccess).toHaveBeenCalledWith('{"error":false,"message":"ok"}');
    expect(onError).not.toHaveBeenCalled();
    const type = seen!.raw[seen!.raw.findIndex((x) => x.toLowerCase() === 'content-type') + 1];
    // The boundary is generated for the form, so just the start is compared. The JSON content type
    // of the ordinary header set must not replace it, or the server could not split the parts.
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen!.raw).toContain('Bearer T0K');
    const body = seen!.body.toString('latin1');
    expect(body).toContain('name="amount"\r\n\r\n500');
    expect(body).toContain('name="image"; filename="shot.png"');
  });

  // Uploads treat statuses differently from `handleResponse`: a 401 counts as an error here, and a
  // 500 shows the message from the body instead of a fixed status text.
  it.each([
    ['401 with a message', json(401, { error: true, message: 'Session expired' }), 'Session expired'],
    ['500 with a message', json(500, { message: 'Upload failed' }), 'Upload failed'],
    ['400 without a message', json(400, {}), 'Something Went Wrong'],
    ['413 not JSON', { status: 413, type: 'text/plain', body: 'too large' }, 'Something Went Wrong'],
  ])('any other status goes to onError (%s)', async (_name, reply, text) => {
    const { onSuccess, onError } = await send(reply);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith(text);
  });

  it.each([
    ['up', true, 'Something Went Wrong'],
    ['down', false, 'Your internet appears to be offline'],
  ])('a failure to send reaches the caller as a failure text (network %s)', async (_case, up, text) => {
    const request = { ...upload(), url: 'http://127.0.0.1:1/api/v1/user/deposit' };
    network.online = up;
    await expect(sendMultiPartRequest(request, vi.fn(), vi.fn())).rejects.toThrow(new FailureText(text));
  });
});

describe('a reply that never comes', () => {
  const TIMED_OUT = 'The server is taking too long to answer. Please try again';
  const stalled = (stall: Reply['stall']): Reply => ({ ...json(200, { error: false, message: 'late' }), stall });

  beforeEach(() => {
    // Short enough to wait for in a test, while the stalled replies never finish on their own. The
    // `afterEach` sets the long limit again for the groups that follow.
    config.requestTimeoutMs = 150;
  });
  afterEach(() => {
    config.requestTimeoutMs = 30_000;
  });

  it.each([
    ['no reply at all', 'reply', true, TIMED_OUT],
    ['a body that stops halfway', 'body', true, TIMED_OUT],
    ['no reply, and the network went down meanwhile', 'reply', false, 'Your internet appears to be offline'],
  ] as const)('gives up after the set time (%s)', async (_case, stall, up, text) => {
    replies.login = stalled(stall);
    // The network state changes after the call is made, and the text follows the later state.
    // `handleResponse` isn't involved, so `buildHttpResponse` itself waits for the whole body: the
    // half-sent case rejects here too.
    const sent = buildHttpResponse('login', HttpMethodType.POST, { request: { mobile: '98' } });
    network.online = up;
    await expect(sent).rejects.toThrow(new FailureText(text));
  });

  // The two stalls end differently. Without a reply the promise rejects, but once a status has
  // arrived the time-out goes to `onError` and the promise resolves.
  it('gives up on an upload that gets no reply, and on one whose body stops halfway', async () => {
    const upload = multipartRequest('user/deposit', { point: '500' });
    replies['user/deposit'] = stalled('reply');
    await expect(sendMultiPartRequest(upload, vi.fn(), vi.fn())).rejects.toThrow(new FailureText(TIMED_OUT));
    replies['user/deposit'] = stalled('body');
    const onSuccess = vi.fn();
    const onError = vi.fn();
    await sendMultiPartRequest(upload, onSuccess, onError);
    expect([onSuccess.mock.calls, onError.mock.calls]).toEqual([[], [[TIMED_OUT]]]);
  });

  it('leaves a reply that comes in time alone', async () => {
    replies.home = json(200, { ok: true });
    await expect(call('home', replies.home)).resolves.toEqual({ ok: true });
  });
});

describe('request log', () => {
  it('composes the three lines with their colour sequences', () => {
    expect(apiPrint('POST', '{"a":1}', '{"ok":true}', 200, 'https://s/api/v1/home')).toEqual([
      '\u001b[93m Url: \u001b[39m https://s/api/v1/home',
      '\u001b[93m Request: \u001b[39m \u001b[96m{"a":1}\u001b[39m',
      'Response (POST) 200: {"ok":true}',
    ]);
    expect(apiPrint('GET', '', 'x', 404, 'u')).toHaveLength(2);
  });

  // Masking works on text, so it also covers HTML and form data that would not parse as JSON. A
  // name that merely starts like a secret one is left alone: `security_pin` is hidden, but
  // `pincode` stays readable.
  it.each([
    ['{"mobile":"98","password":"hunter2","security_pin":"1234","otp":"5678","data":{"token":"abc"}}', '{"mobile":"98","password":"***","security_pin":"***","otp":"***","data":{"token":"***"}}'],
    ['{"new_password":"p","confirm_password":"p","pincode":"411001"}', '{"new_password":"***","confirm_password":"***","pincode":"411001"}'],
    ['<html>"token": "abc", "name": "x"</html>', '<html>"token": "***", "name": "x"</html>'],
    ['mobile=98&pin=1234', 'mobile=98&pin=***'],
  ])('masks secrets: %s', (text, masked) => {
    expect(redactSecrets(text)).toBe(masked);
  });

  it('never prints a password or token to the developer log', async () => {
    const log = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    config.devLog = true;
    try {
      replies.login = json(200, { error: false, data: { token: 'SECRET-TOKEN' } });
      await buildHttpResponse('login', HttpMethodType.POST, { request: { mobile: '98', password: 'hunter2' } });
      const printed = log.mock.calls.flat().join('\n');
      // Shows that the request was logged at all; without it the next check would pass on an empty
      // log.
      expect(printed).toContain('"mobile":"98"');
      expect(printed).not.toMatch(/hunter2|SECRET-TOKEN/);
    } finally {
      config.devLog = false;
      log.mockRestore();
    }
  });
});

describe('getSyatemSettingAPI', () => {
  it('reads the settings record and rejects one it cannot read', async () => {
    // `data` holds one field only and `error` is false, so the record can't be read and there is
    // no refusal to report: the result is a `DecodeFailure`.
    replies['system-setting'] = json(200, { error: false, message: '', errorCode: 0, state: 'ok', data: { whatsapp_number: '1' } });
    await expect(getSyatemSettingAPI()).rejects.toBeInstanceOf(DecodeFailure);
    replies['system-setting'] = json(503, {});
    await expect(getSyatemSettingAPI()).rejects.toThrow('503: Service Unavailable');
  });
});

describe('a record read beside its request', () => {
  it('starts loading at once, before the reply is in', () => {
    // This promise never settles, and the returned reader is not called, so the check proves that
    // `readerBeside` itself starts the load.
    const load = vi.fn(() => new Promise(() => undefined));
    readerBeside(load);
    expect(load).toHaveBeenCalledOnce();
  });

  it.each([
    ['online', true, 'Something Went Wrong'],
    ['offline', false, 'Your internet appears to be offline'],
  ])('that cannot be fetched fails %s as a request without a reply does', async (_case, online, text) => {
    const reader = readerBeside(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    network.online = online;
    const failure = await reader().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FailureText);
    expect((failure as Error).message).toBe(text);
  });

  it('reads the reply with the record once both are in', async () => {
    replies['system-setting'] = json(200, { ...systemSettingReply, data: { ...systemSettingReply.data, min_deposit: '250' } });
    const reader = readerBeside(async () => import('../src/models/system_setting_response'));
    const reply = await handleResponse(await buildHttpResponse('system-setting', HttpMethodType.GET));
    expect((await reader()).SystemSettingResponse.fromJson(reply).data.min_deposit).toBe('250');
  });
});
