import type { ServiceConfig } from '../config.js';
import type { Db } from '../db/db.js';
import {
  findAccountById,
  findAccountByMobile,
  insertAccount,
  markVerified,
  replacePendingAccount,
  setSecretHash,
  updateProfile,
  type AccountRow,
  type NewAccount,
} from '../db/accounts_repo.js';
import type { CodeAsk, Credentials, NumberAsk, PinAsk, ProfileUpdate, SignedIn, SignUp, User } from '../contract/account.js';
import { consumeGrant, countCodeGuess, deleteCode, findLiveCodeHash, grantReset, saveCode, type CodePurpose, type ResetPurpose } from '../db/codes_repo.js';
import { clearAllAttempts } from '../db/attempts_repo.js';
import { Refusal } from '../infra/envelope.js';
import type { HashQueue } from '../infra/hash_queue.js';
import { codeMatches, hashCode, hashSecret, newCode, NO_ACCOUNT_HASH, verifySecret } from '../infra/passwords.js';
import { countedCheck, Lockout, type Attempt, type AttemptKind } from './lockout.js';
import type { Outbox } from './outbox.js';
import { Sessions, UNLOCK_FIRST, type Session } from './sessions.js';
import { plainText } from './text.js';

export const CODE_TTL_MS = 5 * 60_000;
export const GRANT_TTL_MS = 10 * 60_000;

const MAX_NAME = 100;
const MAX_PASSWORD = 128;
const MAX_EMAIL = 254;

type Text = string | null | undefined;

function trimmed(value: Text): string {
  return (value ?? '').trim();
}

export function readMobile(value: Text): string {
  const mobile = trimmed(value);
  if (!mobile) throw new Refusal('Please enter your mobile number');
  if (!/^\d{10}$/.test(mobile)) throw new Refusal('Please enter a valid 10-digit mobile number');
  return mobile;
}

// Passwords are kept as sent: changing a secret behind the player's back would lock them out elsewhere.
function readPassword(value: Text, emptyMessage: string): string {
  const password = value ?? '';
  if (!password.trim()) throw new Refusal(emptyMessage);
  if (password.length > MAX_PASSWORD) throw new Refusal(`The password can have at most ${MAX_PASSWORD} characters`);
  return password;
}

function readPin(value: Text): string {
  const pin = trimmed(value);
  if (!pin) throw new Refusal('Please enter your security PIN');
  if (!/^\d{4}$/.test(pin)) throw new Refusal('The security PIN must be exactly 4 digits');
  return pin;
}

function readCode(value: Text): string {
  const code = trimmed(value);
  if (!/^\d{4}$/.test(code)) throw new Refusal('Please enter the 4-digit OTP');
  return code;
}

function readName(value: Text): string {
  const name = trimmed(value);
  if (!name) throw new Refusal('Please enter your name');
  if (name.length > MAX_NAME) throw new Refusal(`The name can have at most ${MAX_NAME} characters`);
  return plainText(name, 'name');
}

function readEmail(value: Text): string | null {
  const email = trimmed(value);
  if (!email) return null;
  if (email.length > MAX_EMAIL || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
    throw new Refusal('Please enter a valid email address');
  }
  return plainText(email, 'email address');
}

const TAKEN = 'This mobile number is already registered';
const NOT_REGISTERED = 'This mobile number is not registered';
const WRONG_PASSWORD = 'Incorrect password';

/** Whom a check of a secret is for: the hashing queue gives each number and each address a small share. */
function owners(mobile: string, client: string): string[] {
  return [`number:${mobile}`, `client:${client}`];
}

/** The account as the app reads it. */
function toUser(row: AccountRow): User {
  return {
    user_id: String(row.id),
    name: row.name,
    email: row.email,
    mobile_number: row.mobile_number,
    balance: String(row.balance),
    test_account: row.test_account === 1,
  };
}

/** Where a request comes from: the client's address, and its session when it carries a live one. */
export interface Caller {
  client: string;
  session: Session | null;
}

/** Registration, sign-in, the PIN check, recovery and the profile: the rules and the texts players read. */
export class Accounts {
  private readonly lockout: Lockout;

  constructor(
    private readonly db: Db,
    private readonly config: ServiceConfig,
    private readonly sessions: Sessions,
    private readonly hashes: HashQueue,
    private readonly outbox: Outbox,
  ) {
    this.lockout = new Lockout(db, config.lockout);
  }

  private now(): number {
    return this.config.now().getTime();
  }

  private async issueCode(mobile: string, purpose: CodePurpose): Promise<void> {
    const at = this.config.now();
    const code = newCode();
    await saveCode(this.db, mobile, purpose, hashCode(code), at.getTime() + CODE_TTL_MS);
    this.outbox.send(mobile, purpose, code, at);
  }

  /**
   * Checks a live code, counting wrong ones per address and for the code itself: a code guessed wrong too often,
   * from any number of addresses, is spent. A right code is used up.
   */
  private async confirmCode(mobile: string, purpose: CodePurpose, code: string, client: string): Promise<void> {
    const now = this.now();
    await this.lockout.assertNotLocked('code', mobile, client, now);
    const hash = await findLiveCodeHash(this.db, mobile, purpose, now);
    if (!hash) throw new Refusal('This OTP has expired or was already used. Please ask for a new one.');
    const attempt = await this.lockout.begin('code', mobile, client, now);
    if (!codeMatches(code, hash)) {
      if ((await countCodeGuess(this.db, mobile, purpose)) < this.config.lockout.codeGuesses) throw attempt.failed('The OTP is incorrect');
      await deleteCode(this.db, mobile, purpose);
      throw attempt.failed('The OTP is incorrect. Please ask for a new one.');
    }
    await attempt.succeeded();
    await deleteCode(this.db, mobile, purpose);
  }

  /**
   * Checks a secret, counting it as wrong until it proves right; `onWrong` runs before the refusal. A check the
   * hashing queue turns away is refused before it is counted.
   */
  private async checkSecret(
    kind: AttemptKind,
    mobile: string,
    client: string,
    [secret, hash]: [string, string],
    wrong: string,
    onWrong?: (attempt: Attempt) => Promise<void>,
  ): Promise<void> {
    const who = owners(mobile, client);
    const { attempt, right } = await countedCheck(this.hashes, who, () => this.lockout.begin(kind, mobile, client, this.now()), () => verifySecret(secret, hash));
    if (!right) {
      await onWrong?.(attempt);
      throw attempt.failed(wrong);
    }
    await attempt.succeeded();
  }

  /** A new session; the address it was opened from is known to the number from now on. */
  private async signIn(accountId: number, unlocked: boolean, client: string): Promise<SignedIn> {
    const account = await findAccountById(this.db, accountId);
    if (!account) throw new Error(`account ${accountId} vanished`);
    const at = this.config.now();
    await this.lockout.signedIn(account.mobile_number, client, at.getTime());
    return { token: await this.sessions.create(account.id, at, { unlocked }), user: toUser(account) };
  }

  /**
   * The hash of an unconfirmed registration that this one may start over, or null when the number is free.
   * While its code is live only the same player (same password) may start over, which also re-sends the code.
   */
  private async pendingToReplace(mobile: string, password: string, client: string): Promise<string | null> {
    const existing = await findAccountByMobile(this.db, mobile);
    if (!existing) return null;
    if (existing.verified) throw new Refusal(TAKEN);
    if ((await findLiveCodeHash(this.db, mobile, 'register', this.now())) !== null) {
      // Counted like a sign-in: this is a password check too.
      const busy = 'A code was already sent to this number. Enter it, or register again after 5 minutes.';
      await this.checkSecret('password', mobile, client, [password, existing.password_hash], busy);
    }
    return existing.password_hash;
  }

  /** A new account; with the code step on, the session comes with the confirmed code instead. */
  async register(body: SignUp, { client }: Caller): Promise<SignedIn | null> {
    const { db, config } = this;
    const name = readName(body.name);
    const mobile = readMobile(body.mobile_number);
    const password = readPassword(body.password, 'Please enter a password');
    const pin = readPin(body.security_pin);
    const replaceable = await this.pendingToReplace(mobile, password, client);
    const [passwordHash, pinHash] = await Promise.all([this.hashes.create(() => hashSecret(password)), this.hashes.create(() => hashSecret(pin))]);
    const account: NewAccount = { name, mobileNumber: mobile, passwordHash, pinHash, verified: !config.registerOtp, createdAt: config.now() };
    const id = await db.transaction(async (db) => {
      // Looked up again: another registration of the number may have landed while the hashes were computed. The
      // lock makes a second one at the same moment wait and find the first, instead of failing on the unique index.
      await db.lock(`register:${mobile}`);
      const existing = await findAccountByMobile(db, mobile);
      if (!existing) return insertAccount(db, account);
      if (existing.verified || existing.password_hash !== replaceable) throw new Refusal(TAKEN);
      await replacePendingAccount(db, existing.id, account);
      return existing.id;
    });
    if (config.registerOtp) {
      await this.issueCode(mobile, 'register');
      return null;
    }
    // Locked until the PIN is entered on it, as after a sign-in.
    return await this.signIn(id, false, client);
  }

  /** The registration's code: it proves the number, so its session starts unlocked. */
  async verifyRegistration(body: SignUp, { client }: Caller): Promise<SignedIn> {
    const mobile = readMobile(body.mobile_number);
    const code = readCode(body.otp);
    const account = await findAccountByMobile(this.db, mobile);
    if (!account || account.verified) throw new Refusal('No registration is waiting for a code on this number');
    await this.confirmCode(mobile, 'register', code, client);
    await markVerified(this.db, account.id);
    return await this.signIn(account.id, true, client);
  }

  /**
   * A number that is not registered answers as a wrong password does, after a hash check of the same cost, and
   * counts towards the same locks: neither the text nor the time tells a stranger which numbers play here.
   */
  async login(body: Credentials, { client }: Caller): Promise<SignedIn> {
    const mobile = readMobile(body.mobile_number);
    const password = readPassword(body.password, 'Please enter your password');
    const account = await findAccountByMobile(this.db, mobile);
    await this.checkSecret('password', mobile, client, [password, account?.password_hash ?? NO_ACCOUNT_HASH], WRONG_PASSWORD);
    if (!account) throw new Refusal(WRONG_PASSWORD);
    if (!account.verified) throw new Refusal('This mobile number is not verified yet. Please register again to get a new code.');
    return await this.signIn(account.id, false, client);
  }

  /** The PIN unlocks the session it is entered on; the last wrong one allowed ends that session too. */
  async verifyPin(body: PinAsk, { client, session }: Caller & { session: Session }): Promise<void> {
    const pin = readPin(body.pin);
    const account = await findAccountById(this.db, session.user.id);
    if (!account) throw new Refusal(NOT_REGISTERED);
    const mobile = account.mobile_number;
    await this.checkSecret('pin', mobile, client, [pin, account.pin_hash], 'Incorrect security PIN', async (attempt) => {
      await this.sessions.wrongPin(session, this.config.lockout.perClient);
      if (attempt.locks) await this.sessions.end(session);
    });
    await this.lockout.signedIn(mobile, client, this.now());
    await this.sessions.unlock(session);
  }

  async sendRecoveryCode(body: NumberAsk, purpose: ResetPurpose): Promise<void> {
    const mobile = readMobile(body.mobile_number);
    const account = await findAccountByMobile(this.db, mobile);
    if (!account?.verified) throw new Refusal(NOT_REGISTERED);
    await this.issueCode(mobile, purpose);
  }

  /** A right code gives this client, and only this one, one change of the secret within minutes. */
  async confirmRecoveryCode(body: CodeAsk, purpose: ResetPurpose, { client }: Caller): Promise<void> {
    const mobile = readMobile(body.mobile_number);
    const code = readCode(body.otp);
    await this.confirmCode(mobile, purpose, code, client);
    await grantReset(this.db, mobile, purpose, client, this.now() + GRANT_TTL_MS);
  }

  /**
   * A new password or PIN, by the unlocked owner's own session or with this client's live grant. Every other
   * session of the player ends; the session that made the change stays when it is the player's own.
   */
  async reset(purpose: ResetPurpose, mobileValue: Text, secretValue: Text, { client, session }: Caller): Promise<void> {
    const mobile = readMobile(mobileValue);
    const secret = purpose === 'password' ? readPassword(secretValue, 'Please enter a password') : readPin(secretValue);
    const now = this.now();
    await this.lockout.assertNotLocked('code', mobile, client, now);
    const own = session !== null && session.user.mobile_number === mobile ? session : null;
    const byOwnSession = own !== null && own.unlocked;
    if (!byOwnSession && !(await consumeGrant(this.db, mobile, purpose, client, now))) {
      if (own) throw new Refusal(UNLOCK_FIRST, 401, 401);
      throw await this.lockout.fail('code', mobile, client, now, 'Please confirm the OTP sent to your mobile number first');
    }
    const account = await findAccountByMobile(this.db, mobile);
    if (!account) throw new Refusal(NOT_REGISTERED);
    const hash = await this.hashes.create(() => hashSecret(secret));
    await this.db.transaction(async (tx) => {
      await setSecretHash(tx, purpose, account.id, hash);
      await this.sessions.endOthers(account.id, own, tx);
      // A new secret lifts the cool-down its wrong guesses had set.
      await clearAllAttempts(tx, purpose, mobile);
    });
  }

  async updateProfile(body: ProfileUpdate, session: Session): Promise<{ name: string; email: string }> {
    const name = readName(body.name);
    const email = readEmail(body.email);
    await updateProfile(this.db, session.user.id, name, email);
    return { name, email: email ?? '' };
  }
}
