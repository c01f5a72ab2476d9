import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RouteContext } from './context.js';
import { ok, Refusal } from '../infra/envelope.js';
import { createSession, findUser, requireUser } from '../domain/auth.js';
import { codeMatches, hashCode, hashSecret, newCode, verifySecret } from '../infra/passwords.js';
import { Outbox } from '../domain/outbox.js';
import {
  assertNotLocked,
  beginAttempt,
  clearAttempts,
  consumeGrant,
  deleteCode,
  findAccountById,
  findAccountByMobile,
  findLiveCodeHash,
  grantReset,
  insertAccount,
  markVerified,
  replacePendingAccount,
  saveCode,
  setPasswordHash,
  setPinHash,
  toUserData,
  updateProfile,
  type AttemptKind,
  type CodePurpose,
  type NewAccount,
  type ResetPurpose,
} from '../db/accounts_repo.js';

export const CODE_TTL_MS = 5 * 60_000;
export const GRANT_TTL_MS = 10 * 60_000;

const MAX_NAME = 100;
const MAX_PASSWORD = 128;
const MAX_EMAIL = 254;

type Fields = Record<string, string | null | undefined>;
type Post = FastifyRequest<{ Body: Fields | undefined }>;

// Strings or null (the app sends unset members as null); the rules per field are checked by hand so that a
// refusal reaches the player as a readable message instead of a 400.
function fields(...keys: string[]) {
  const properties = Object.fromEntries(keys.map((key) => [key, { type: ['string', 'null'] }]));
  return { schema: { body: { type: 'object', properties } } };
}

function trimmed(value: string | null | undefined): string {
  return (value ?? '').trim();
}

function readMobile(value: string | null | undefined): string {
  const mobile = trimmed(value);
  if (!mobile) throw new Refusal('Please enter your mobile number');
  if (!/^\d{10}$/.test(mobile)) throw new Refusal('Please enter a valid 10-digit mobile number');
  return mobile;
}

// Passwords are kept as sent: changing a secret behind the player's back would lock them out elsewhere.
function readPassword(value: string | null | undefined, emptyMessage: string): string {
  const password = value ?? '';
  if (!password.trim()) throw new Refusal(emptyMessage);
  if (password.length > MAX_PASSWORD) throw new Refusal(`The password can have at most ${MAX_PASSWORD} characters`);
  return password;
}

function readPin(value: string | null | undefined): string {
  const pin = trimmed(value);
  if (!pin) throw new Refusal('Please enter your security PIN');
  if (!/^\d{4}$/.test(pin)) throw new Refusal('The security PIN must be exactly 4 digits');
  return pin;
}

function readCode(value: string | null | undefined): string {
  const code = trimmed(value);
  if (!/^\d{4}$/.test(code)) throw new Refusal('Please enter the 4-digit OTP');
  return code;
}

function readName(value: string | null | undefined): string {
  const name = trimmed(value);
  if (!name) throw new Refusal('Please enter your name');
  if (name.length > MAX_NAME) throw new Refusal(`The name can have at most ${MAX_NAME} characters`);
  return name;
}

function readEmail(value: string | null | undefined): string | null {
  const email = trimmed(value);
  if (!email) return null;
  if (email.length > MAX_EMAIL || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
    throw new Refusal('Please enter a valid email address');
  }
  return email;
}

const TAKEN = 'This mobile number is already registered';
const NOT_REGISTERED = 'This mobile number is not registered';

export async function accountRoutes(api: FastifyInstance, { db, config }: RouteContext): Promise<void> {
  const outbox = new Outbox(config.devOutbox, (line) => api.log.info(line));
  const nowMs = () => config.now().getTime();

  function issueCode(mobile: string, purpose: CodePurpose): void {
    const at = config.now();
    const code = newCode();
    saveCode(db, mobile, purpose, hashCode(code), at.getTime() + CODE_TTL_MS);
    outbox.send(mobile, purpose, code, at);
  }

  /** Checks a live code, counting wrong ones; a right code is used up. */
  function confirmCode(mobile: string, purpose: CodePurpose, code: string): void {
    const now = nowMs();
    assertNotLocked(db, 'code', mobile, now);
    const hash = findLiveCodeHash(db, mobile, purpose, now);
    if (!hash) throw new Refusal('This OTP has expired or was already used. Please ask for a new one.');
    const attempt = beginAttempt(db, 'code', mobile, now);
    if (!codeMatches(code, hash)) throw attempt.failed('The OTP is incorrect');
    attempt.succeeded();
    deleteCode(db, mobile, purpose);
  }

  async function checkSecret(kind: AttemptKind, mobile: string, secret: string, hash: string, wrong: string): Promise<void> {
    const attempt = beginAttempt(db, kind, mobile, nowMs());
    if (!(await verifySecret(secret, hash))) throw attempt.failed(wrong);
    attempt.succeeded();
  }

  function signIn(accountId: number) {
    const account = findAccountById(db, accountId);
    if (!account) throw new Error(`account ${accountId} vanished`);
    return { token: createSession(db, account.id, config.now()), user: toUserData(account) };
  }

  /**
   * The hash of an unconfirmed registration that this one may start over, or null when the number is free.
   * While its code is live only the same player (same password) may start over, which also re-sends the code.
   */
  async function pendingToReplace(mobile: string, password: string): Promise<string | null> {
    const existing = findAccountByMobile(db, mobile);
    if (!existing) return null;
    if (existing.verified) throw new Refusal(TAKEN);
    if (findLiveCodeHash(db, mobile, 'register', nowMs()) !== null) {
      // Counted like a sign-in: this is a password check too.
      const busy = 'A code was already sent to this number. Enter it, or register again after 5 minutes.';
      await checkSecret('password', mobile, password, existing.password_hash, busy);
    }
    return existing.password_hash;
  }

  /** Reset with a confirmed code for the number, or by the signed-in owner of the number. */
  function authorizeReset(request: FastifyRequest, mobile: string, purpose: ResetPurpose): void {
    if (findUser(db, request)?.mobile_number === mobile) return;
    if (!consumeGrant(db, mobile, purpose, nowMs())) {
      throw new Refusal('Please confirm the OTP sent to your mobile number first');
    }
  }

  api.post('/register', fields('name', 'mobile_number', 'password', 'security_pin', 'otp'), async (request: Post) => {
    const body = request.body ?? {};
    const name = readName(body.name);
    const mobile = readMobile(body.mobile_number);
    const password = readPassword(body.password, 'Please enter a password');
    const pin = readPin(body.security_pin);
    const replaceable = await pendingToReplace(mobile, password);
    const [passwordHash, pinHash] = await Promise.all([hashSecret(password), hashSecret(pin)]);
    const account: NewAccount = { name, mobileNumber: mobile, passwordHash, pinHash, verified: !config.registerOtp, createdAt: config.now() };
    const id = db.transaction(() => {
      // Looked up again: another registration of the number may have landed while the hashes were computed.
      const existing = findAccountByMobile(db, mobile);
      if (!existing) return insertAccount(db, account);
      if (existing.verified || existing.password_hash !== replaceable) throw new Refusal(TAKEN);
      replacePendingAccount(db, existing.id, account);
      return existing.id;
    }).immediate();
    if (config.registerOtp) {
      issueCode(mobile, 'register');
      return ok(undefined, 'We have sent a verification code to your mobile number');
    }
    return ok(signIn(id), 'Registration successful');
  });

  api.post('/verify-otp', fields('name', 'mobile_number', 'password', 'security_pin', 'otp'), async (request: Post) => {
    const body = request.body ?? {};
    const mobile = readMobile(body.mobile_number);
    const code = readCode(body.otp);
    const account = findAccountByMobile(db, mobile);
    if (!account || account.verified) throw new Refusal('No registration is waiting for a code on this number');
    confirmCode(mobile, 'register', code);
    markVerified(db, account.id);
    return ok(signIn(account.id), 'Your mobile number is verified');
  });

  api.post('/login', fields('mobile_number', 'password'), async (request: Post) => {
    const body = request.body ?? {};
    const mobile = readMobile(body.mobile_number);
    const password = readPassword(body.password, 'Please enter your password');
    const account = findAccountByMobile(db, mobile);
    if (!account) throw new Refusal(NOT_REGISTERED);
    if (!account.verified) throw new Refusal('This mobile number is not verified yet. Please register again to get a new code.');
    await checkSecret('password', mobile, password, account.password_hash, 'Incorrect password');
    const { token, user } = signIn(account.id);
    return ok({ user, token }, 'Login successful');
  });

  api.post('/user/verify-security-pin', fields('pin'), async (request: Post) => {
    const user = requireUser(db, request);
    const pin = readPin(request.body?.pin);
    const account = findAccountById(db, user.id);
    if (!account) throw new Refusal(NOT_REGISTERED);
    await checkSecret('pin', account.mobile_number, pin, account.pin_hash, 'Incorrect security PIN');
    return ok(undefined, 'Security PIN verified');
  });

  const recoveryCodes: [string, ResetPurpose][] = [['/forget-password', 'password'], ['/tpin-otp', 'pin']];
  for (const [path, purpose] of recoveryCodes) {
    api.post(path, fields('mobile_number'), async (request: Post) => {
      const mobile = readMobile(request.body?.mobile_number);
      const account = findAccountByMobile(db, mobile);
      if (!account?.verified) throw new Refusal(NOT_REGISTERED);
      issueCode(mobile, purpose);
      return ok(undefined, 'We have sent an OTP to your mobile number');
    });
  }

  const recoveryChecks: [string, ResetPurpose][] = [['/verify-forget-password-otp', 'password'], ['/verify-tpin-otp', 'pin']];
  for (const [path, purpose] of recoveryChecks) {
    api.post(path, fields('mobile_number', 'otp'), async (request: Post) => {
      const mobile = readMobile(request.body?.mobile_number);
      const code = readCode(request.body?.otp);
      confirmCode(mobile, purpose, code);
      grantReset(db, mobile, purpose, nowMs() + GRANT_TTL_MS);
      return ok(undefined, 'OTP verified');
    });
  }

  api.post('/reset-password', fields('mobile_number', 'password'), async (request: Post) => {
    const mobile = readMobile(request.body?.mobile_number);
    const password = readPassword(request.body?.password, 'Please enter a password');
    authorizeReset(request, mobile, 'password');
    setPasswordHash(db, mobile, await hashSecret(password));
    clearAttempts(db, 'password', mobile);
    return ok(undefined, 'Your password has been changed');
  });

  api.post('/reset-tpin', fields('mobile_number', 'tpin'), async (request: Post) => {
    const mobile = readMobile(request.body?.mobile_number);
    const pin = readPin(request.body?.tpin);
    authorizeReset(request, mobile, 'pin');
    setPinHash(db, mobile, await hashSecret(pin));
    clearAttempts(db, 'pin', mobile);
    return ok(undefined, 'Your security PIN has been changed');
  });

  api.post('/user/update-profile', fields('name', 'email'), async (request: Post) => {
    const user = requireUser(db, request);
    const name = readName(request.body?.name);
    const email = readEmail(request.body?.email);
    updateProfile(db, user.id, name, email);
    return ok({ name, email: email ?? '' }, 'Profile updated');
  });

  if (config.devOutbox) {
    const query = { schema: { querystring: { type: 'object', properties: { mobile: { type: 'string' } } } } };
    api.get('/dev/outbox', query, async (request: FastifyRequest<{ Querystring: { mobile?: string } }>) => {
      const mobile = readMobile(request.query.mobile);
      const sent = outbox.latest(mobile);
      if (!sent) throw new Refusal('No code has been sent to this number');
      return ok(sent);
    });
  }
}
