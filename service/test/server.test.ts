import { beforeAll, describe, expect, it } from 'vitest';
import { build, type TestService } from './helper.js';

let svc: TestService;
beforeAll(async () => {
  svc = await build();
});

describe('the envelope and the application key', () => {
  it.each([
    ['missing', undefined],
    ['wrong', 'not-the-key'],
  ])('refuses a %s Authkey with 401 and a message', async (_case, key) => {
    // The missing case sends no authkey header at all, rather than an empty one.
    const res = await svc.app.inject({ method: 'GET', url: '/api/v1/system-setting', headers: key ? { authkey: key } : {} });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ error: true, message: 'Invalid or missing application key' });
  });

  it('answers an unknown route with an envelope', async () => {
    const res = await svc.api('GET', 'no-such-thing');
    expect(res.status).toBe(404);
    // Comparing the key list also fixes the order of the members, and shows that an error carries
    // no data member, unlike the successful reply below.
    expect(Object.keys(res.json)).toEqual(['error', 'message', 'errorCode', 'state']);
    expect(res.json.error).toBe(true);
  });

  it.each(['/api/v1/%', '/api/v1/game/game-list/%zz', '/%E0%A4%A'])('answers the address %s that cannot be decoded with 400 and the envelope', async (url) => {
    const res = await svc.app.inject({ method: 'GET', url, headers: { authkey: svc.config.authKey } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: true, message: 'Invalid request: the address cannot be read', errorCode: 400, state: 'failed' });
  });

  it('answers a bad JSON body with an envelope and keeps serving', async () => {
    const res = await svc.app.inject({
      method: 'POST',
      url: '/api/v1/system-setting',
      headers: { authkey: svc.config.authKey, 'content-type': 'application/json' },
      payload: '{"oops":',
    });
    expect(res.json().error).toBe(true);
    // The pattern matches a stack frame that names a source file and line, which must not reach
    // the client.
    expect(res.body).not.toMatch(/at .*\.ts:\d+/);
    expect((await svc.api('GET', 'system-setting')).status).toBe(200);
  });
});

describe('system-setting', () => {
  it('returns every member as text and the registration switch as a boolean', async () => {
    const { json } = await svc.api('GET', 'system-setting');
    expect(Object.keys(json)).toEqual(['error', 'message', 'errorCode', 'state', 'data']);
    expect(json.error).toBe(false);
    const { register_otp_verify, ...rest } = json.data;
    expect(register_otp_verify).toBe(false);
    // With the registration switch taken out, 32 members remain, so a setting added to or removed
    // from the reply changes this count.
    expect(Object.keys(rest)).toHaveLength(32);
    for (const value of Object.values(rest)) expect(typeof value).toBe('string');
  });

  it('says a code is required when the service is set to ask for one', async () => {
    const otp = await build({ registerOtp: true });
    expect((await otp.api('GET', 'system-setting')).json.data.register_otp_verify).toBe(true);
  });
});
