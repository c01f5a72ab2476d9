import crypto from 'node:crypto';
import type { AuditAction, AuditValues, OperatorRecord } from '../contract/operator/operators.js';
import type { SignInStep } from '../contract/operator/sign_in.js';
import { ROLES, type Role } from '../contract/operator/wire.js';
import type { ServiceConfig } from '../config.js';
import type { Db } from '../db/db.js';
import {
  activeAdmins,
  countOperators,
  deleteOperatorSession,
  endOperatorSession,
  endSessionsOf,
  findOperator,
  findOperatorByName,
  findOperatorSession,
  findSignIn,
  forgetExpiredSignIns,
  forgetOldSessions,
  forgetSignInsOf,
  insertOperator,
  insertOperatorSession,
  insertSignIn,
  markSignedIn,
  operatorAttempts,
  operatorPage,
  setOperatorFactor,
  setOperatorPassword,
  setOperatorRoles,
  setOperatorStatus,
  takeCodeStep,
  takeSignIn,
  touchOperatorSession,
  type OperatorRow,
  type OperatorSessionRow,
} from '../db/operators_repo.js';
import { Refusal } from '../infra/envelope.js';
import type { HashQueue } from '../infra/hash_queue.js';
import { hashSecret, NO_ACCOUNT_HASH, safeEqual, verifySecret } from '../infra/passwords.js';
import { seal, unseal } from '../infra/sealed.js';
import { audit, containing, type Actor } from './audit.js';
import { conflict, ErrorCode, lockedOut, notFound, refused } from './console_refusals.js';
import { countedCheck, Lockout } from './lockout.js';
import { hashToken } from './sessions.js';
import { codeAt, codeStep, ISSUER, newTotpSecret, timeStepOf, totpUri } from './totp.js';

export const MIN_PASSWORD_LENGTH = 12;
export const NAME_PATTERN = '^[a-z][a-z0-9._-]{2,31}$';
const NAME = new RegExp(NAME_PATTERN);
/** How long a sign-in's ticket lives between its steps. */
export const TICKET_TTL_MS = 5 * 60_000;
// A session's last use is written at most this often, so that reads stay reads.
const TOUCH_EVERY_MS = 15_000;

/** A live console session, as a request's hook finds it. */
export interface OperatorSession {
  tokenHash: string;
  csrfToken: string;
  operator: { id: number; name: string; roles: Role[] };
  idleExpiresAt: string;
  expiresAt: string;
}

/** Draws the enrollment's QR picture as a data: address; the caller keeps it out of every log. */
export type QrPicture = (text: string) => Promise<string>;

export function rolesOf(text: string): Role[] {
  const held = new Set(text.split(','));
  return ROLES.filter((r) => held.has(r));
}

/** The roles as stored: known ones, each once, in a fixed order. */
function rolesText(roles: readonly string[]): string {
  const wanted = new Set(roles);
  const known = ROLES.filter((r) => wanted.has(r));
  if (known.length === 0 || known.length !== wanted.size) throw refused(`Give at least one role of: ${ROLES.join(', ')}.`);
  return known.join(',');
}

export function operatorRecord(row: OperatorRow): OperatorRecord {
  return {
    id: row.id,
    name: row.name,
    roles: rolesOf(row.roles),
    status: row.status,
    passwordPending: row.password_pending === 1,
    factorEnrolled: row.totp_secret !== null,
    createdAt: row.created_at,
    lastSignInAt: row.last_sign_in_at,
  };
}

/** A password given once: 16 letters and digits that cannot be mistaken for each other, in groups of four. */
export function oneTimePassword(): string {
  const alphabet = 'abcdefghjkmnpqrstuvwxyz23456789';
  const chars = Array.from({ length: 16 }, () => alphabet[crypto.randomInt(alphabet.length)]);
  return [0, 4, 8, 12].map((i) => chars.slice(i, i + 4).join('')).join('-');
}

const random = () => crypto.randomBytes(32).toString('base64url');
/** The context a sealed factor is bound to: a secret moved to another operator's row does not open. */
const factorContext = (operatorId: number) => `operator-factor:${operatorId}`;

/** An authenticator secret as the operators' table keeps it. */
export function sealFactor(key: Buffer, operatorId: number, secret: string): string {
  return seal(key, secret, factorContext(operatorId));
}

const WRONG_PASSWORD = 'The name or password is wrong. Check both and try again.';
const WRONG_CODE = 'That code is wrong or was used already. Type the 6-digit code your authenticator shows now.';
const DISABLED = 'This operator is disabled. Ask an admin.';

function signInExpired(): Refusal {
  return new Refusal('This sign-in ran out or was used already. Start again with your name and password.', 401, ErrorCode.signInExpired);
}

/** Operators: their sign-in with a password and an authenticator, their sessions, and an admin's changes to them. */
export class Operators {
  private readonly lockout: Lockout;

  constructor(
    private readonly db: Db,
    private readonly config: ServiceConfig,
    private readonly hashes: HashQueue,
    private readonly qrPicture: QrPicture,
    /** Where the development outbox writes an operator's current code; null when it is off. */
    private readonly outboxLog: ((line: string) => void) | null = null,
  ) {
    this.lockout = new Lockout(db, config.lockout, operatorAttempts);
  }

  /** This service on a transaction: what it does there is part of that unit of work. */
  private within(tx: Db): this {
    return Object.assign(Object.create(this) as this, { db: tx });
  }

  private now(): Date {
    return this.config.now();
  }

  private async record(at: Date, e: { actor: string; action: AuditAction; target: string; summary: string; before?: AuditValues; after?: AuditValues }): Promise<void> {
    await audit(this.db, at, this.config.timeZone, e);
  }

  // ---- sign-in

  private async assertNotLocked(name: string, client: string, now: number): Promise<void> {
    const until = await this.lockout.lockedUntil('password', name, client, now);
    if (until !== null) throw lockedOut(Math.ceil((until - now) / 1000));
  }

  /** A wrong password or code: recorded for a known operator, and refused, with the cool-down once it locks. */
  private async wrong(op: OperatorRow | null, locks: boolean, code: number, message: string, why: string): Promise<Refusal> {
    if (op) await this.record(this.now(), { actor: op.name, action: 'sign-in-refused', target: `operator ${op.name}`, summary: why });
    if (locks) return lockedOut(Math.ceil(this.config.lockout.coolDownMs / 1000));
    return new Refusal(message, 401, code);
  }

  private async nextStep(op: OperatorRow): Promise<SignInStep> {
    const now = this.now().getTime();
    const ticket = random();
    const stage = op.password_pending === 1 ? 'new-password' : op.totp_secret === null ? 'enroll' : 'code';
    const secret = stage === 'enroll' ? newTotpSecret() : null;
    await insertSignIn(this.db, {
      ticketHash: hashToken(ticket),
      operatorId: op.id,
      stage,
      pendingSecret: secret ? seal(this.config.console.secretKey, secret, factorContext(op.id)) : null,
      expiresMs: now + TICKET_TTL_MS,
    });
    if (stage === 'code') {
      const code = await this.currentCode(op.name);
      if (code && this.outboxLog) this.outboxLog(`console code for operator ${op.name}: ${code}`);
      return { next: 'code', ticket };
    }
    if (!secret) return { next: 'new-password', ticket };
    const otpauthUri = totpUri(op.name, secret);
    return { next: 'enroll', ticket, enrollment: { qrImage: await this.qrPicture(otpauthUri), secret, otpauthUri, issuer: ISSUER, accountName: op.name } };
  }

  /**
   * Step one. An unknown name answers as a wrong password does, after a hash check of the same cost, and counts
   * towards the same locks; the locks are looked at before the password.
   */
  async signIn(nameValue: string, password: string, client: string): Promise<SignInStep> {
    const name = nameValue.trim().toLowerCase();
    const start = this.now().getTime();
    await this.assertNotLocked(name, client, start);
    const op = await findOperatorByName(this.db, name);
    const owners = [`operator:${name}`, `client:${client}`];
    const { attempt, right } = await countedCheck(
      this.hashes,
      owners,
      () => this.lockout.begin('password', name, client, start),
      () => verifySecret(password, op?.password_hash ?? NO_ACCOUNT_HASH),
    );
    if (!right || !op) throw await this.wrong(op, attempt.locks, ErrorCode.wrongPassword, WRONG_PASSWORD, 'Wrong password');
    // The password was right, but the sign-in is not done: the wrong codes that may follow still count.
    await attempt.forgiven();
    if (op.status === 'disabled') {
      await this.record(this.now(), { actor: op.name, action: 'sign-in-refused', target: `operator ${op.name}`, summary: 'Disabled operator' });
      throw new Refusal(DISABLED, 403, ErrorCode.accountDisabled);
    }
    await forgetExpiredSignIns(this.db, start);
    return await this.nextStep(op);
  }

  private async ticketAt(ticket: string, stages: readonly string[]): Promise<{ op: OperatorRow; stage: string; pendingSecret: string | null; hash: string }> {
    const hash = hashToken(ticket);
    const row = await findSignIn(this.db, hash, this.now().getTime());
    const op = row ? await findOperator(this.db, row.operator_id) : null;
    if (!row || !op || !stages.includes(row.stage)) throw signInExpired();
    if (op.status === 'disabled') throw new Refusal(DISABLED, 403, ErrorCode.accountDisabled);
    return { op, stage: row.stage, pendingSecret: row.pending_secret, hash };
  }

  /** The new password of a first sign-in, or of one after an admin's reset, in place of the one-time password. */
  async setNewPassword(ticket: string, newPassword: string): Promise<SignInStep> {
    const { op, hash } = await this.ticketAt(ticket, ['new-password']);
    if (newPassword.length < MIN_PASSWORD_LENGTH) throw refused(`The new password needs at least ${MIN_PASSWORD_LENGTH} characters.`);
    if (newPassword.trim().toLowerCase() === op.name) throw refused('The new password must not be your name.');
    if (await this.hashes.check([`operator:${op.name}`], () => verifySecret(newPassword, op.password_hash))) {
      throw refused('The new password must differ from the one-time password.');
    }
    const newHash = await this.hashes.create(() => hashSecret(newPassword));
    const at = this.now();
    await this.db.transaction(async (tx) => {
        const t = this.within(tx);
        if (!await takeSignIn(tx, hash)) throw signInExpired();
        await setOperatorPassword(tx, op.id, newHash, false);
        await t.record(at, { actor: op.name, action: 'password-change', target: `operator ${op.name}`, summary: 'Replaced the one-time password' });
      });
    return await this.nextStep({ ...op, password_pending: 0 });
  }

  /** The last step: a code of the authenticator being enrolled or of the enrolled one; a right one begins the session. */
  async confirmCode(ticket: string, code: string, client: string): Promise<{ token: string; session: OperatorSession }> {
    const { op, stage, pendingSecret, hash } = await this.ticketAt(ticket, ['enroll', 'code']);
    const now = this.now();
    const ms = now.getTime();
    await this.assertNotLocked(op.name, client, ms);
    const key = this.config.console.secretKey;
    const sealed = stage === 'enroll' ? pendingSecret : op.totp_secret;
    const secret = sealed ? unseal(key, sealed, factorContext(op.id)) : null;
    // A factor that no longer opens (another key) cannot be used: an admin resets it.
    if (!secret) throw refused('Your second factor cannot be read with this service\'s key. Ask an admin to reset it.');
    const attempt = await this.lockout.begin('password', op.name, client, ms);
    const step = codeStep(secret, code.trim(), ms);
    const token = random();
    const session = await this.db.transaction(async (tx) => {
        const t = this.within(tx);
        const fresh = step !== null && (stage === 'enroll' || await takeCodeStep(tx, op.id, step));
        if (!fresh) return null;
        if (!await takeSignIn(tx, hash)) throw signInExpired();
        if (stage === 'enroll') {
          await setOperatorFactor(tx, op.id, sealed, step);
          await t.record(now, { actor: op.name, action: 'factor-enroll', target: `operator ${op.name}`, summary: 'Enrolled an authenticator' });
        }
        await markSignedIn(tx, op.id, now.toISOString());
        await forgetOldSessions(tx, ms - t.config.console.maxMs - 24 * 3600_000);
        await insertOperatorSession(tx, { tokenHash: hashToken(token), operatorId: op.id, csrfToken: random(), at: ms, client });
        await t.record(now, { actor: op.name, action: 'sign-in', target: `operator ${op.name}`, summary: `Signed in from ${client}` });
        return await t.resolve(token, ms);
      });
    if (!session) throw await this.wrong(op, attempt.locks, ErrorCode.wrongCode, WRONG_CODE, 'Wrong or used code');
    await attempt.succeeded();
    await this.lockout.signedIn(op.name, client, ms);
    return { token, session };
  }

  /** The code the development outbox shows for an enrolled operator: the first one not taken yet, or null. */
  async currentCode(name: string): Promise<string | null> {
    const op = await findOperatorByName(this.db, name);
    const secret = op?.totp_secret ? unseal(this.config.console.secretKey, op.totp_secret, factorContext(op.id)) : null;
    if (!op || !secret) return null;
    const now = timeStepOf(this.now().getTime());
    const step = Math.max(now, (op.totp_last_step ?? -1) + 1);
    return step > now + 1 ? null : codeAt(secret, step);
  }

  // ---- sessions

  private endedMessage(reason: OperatorSessionRow['ended_reason']): string {
    const { idleMs, maxMs } = this.config.console;
    if (reason === 'idle') return `Your session ended after ${Math.round(idleMs / 60_000)} minutes without use. Sign in again.`;
    if (reason === 'lifetime') return `Your session reached its limit of ${Math.round(maxMs / 3_600_000)} hours. Sign in again.`;
    return 'An admin changed your account, which ended your session. Sign in again.';
  }

  /** The live session of a cookie; a cookie the service does not know, or of a session that ended, is refused. */
  async resolve(token: string, now: number): Promise<OperatorSession> {
    const tokenHash = hashToken(token);
    const row = await findOperatorSession(this.db, tokenHash);
    if (!row) throw new Refusal('Sign in to use the console.', 401, ErrorCode.notSignedIn);
    const expired = (reason: OperatorSessionRow['ended_reason']) => new Refusal(this.endedMessage(reason), 401, ErrorCode.sessionExpired);
    if (row.ended_ms !== null) throw expired(row.ended_reason);
    const { idleMs, maxMs } = this.config.console;
    const reason = now - row.last_used_ms >= idleMs ? 'idle' : now - row.created_ms >= maxMs ? 'lifetime' : null;
    if (reason) {
      await endOperatorSession(this.db, tokenHash, reason, now);
      throw expired(reason);
    }
    const op = await findOperator(this.db, row.operator_id);
    if (!op || op.status !== 'active') {
      await endSessionsOf(this.db, row.operator_id, now);
      throw expired('admin');
    }
    let lastUsed = row.last_used_ms;
    if (now - lastUsed >= TOUCH_EVERY_MS) {
      await touchOperatorSession(this.db, tokenHash, now);
      lastUsed = now;
    }
    return {
      tokenHash,
      csrfToken: row.csrf_token,
      operator: { id: op.id, name: op.name, roles: rolesOf(op.roles) },
      idleExpiresAt: new Date(lastUsed + idleMs).toISOString(),
      expiresAt: new Date(row.created_ms + maxMs).toISOString(),
    };
  }

  /** Whether the anti-forgery header carries this session's token. */
  csrfMatches(session: OperatorSession, header: string | undefined): boolean {
    return typeof header === 'string' && safeEqual(header, session.csrfToken);
  }

  async signOut(session: OperatorSession): Promise<void> {
    const at = this.now();
    await this.db.transaction(async (tx) => {
        const t = this.within(tx);
        await deleteOperatorSession(tx, session.tokenHash);
        const name = session.operator.name;
        await t.record(at, { actor: name, action: 'sign-out', target: `operator ${name}`, summary: 'Signed out' });
      });
  }

  // ---- an admin's changes; the command line makes them too, as "cli"

  async list(q: string | undefined, page: number, pageSize: number) {
    const like = containing(q) ?? '%';
    return { items: (await operatorPage(this.db, like, pageSize, (page - 1) * pageSize)).map(operatorRecord), page, pageSize, total: await countOperators(this.db, like) };
  }

  async byName(name: string): Promise<OperatorRow> {
    const op = await findOperatorByName(this.db, name.trim().toLowerCase());
    if (!op) throw notFound(`There is no operator named ${name}.`);
    return op;
  }

  private async byId(id: number): Promise<OperatorRow> {
    const op = await findOperator(this.db, id);
    if (!op) throw notFound(`There is no operator ${id}. Reload the list.`);
    return op;
  }

  async add(actor: Actor, nameValue: string, roles: readonly string[]): Promise<{ operator: OperatorRecord; oneTimePassword: string }> {
    const name = nameValue.trim();
    if (!NAME.test(name) || name === 'cli') {
      throw refused('Choose a name of 3 to 32 lower-case letters, digits, dots, dashes or underscores, starting with a letter (not "cli").');
    }
    const stored = rolesText(roles);
    if (await findOperatorByName(this.db, name)) throw conflict(ErrorCode.nameTaken, `An operator named ${name} exists. Choose another name.`);
    const password = oneTimePassword();
    const hash = await this.hashes.create(() => hashSecret(password));
    const at = this.now();
    const id = await this.db.transaction(async (tx) => {
        const t = this.within(tx);
        if (await findOperatorByName(tx, name)) throw conflict(ErrorCode.nameTaken, `An operator named ${name} exists. Choose another name.`);
        const id = await insertOperator(tx, { name, roles: stored, passwordHash: hash, passwordPending: true, at: at.toISOString() });
        await t.record(at, { actor: actor.name, action: 'operator-add', target: `operator ${name}`, summary: `Added ${name} (${stored})`, after: { name, roles: stored } });
        return id;
      });
    return { operator: operatorRecord(await this.byId(id)), oneTimePassword: password };
  }

  /** Refuses a change that would leave no active admin. */
  private async keepAnAdmin(op: OperatorRow, stillAdmin: boolean): Promise<void> {
    const admins = await activeAdmins(this.db);
    if (!stillAdmin && admins.length === 1 && admins[0] === op.id) {
      throw conflict(ErrorCode.lastAdmin, `${op.name} is the last active admin: give another operator the admin role first.`);
    }
  }

  private notOnSelf(actor: Actor, op: OperatorRow, what: string): void {
    if (actor.id === op.id) throw conflict(ErrorCode.notOnSelf, `You cannot ${what} yourself. Ask another admin.`);
  }

  /** Runs a change of one operator in a transaction with its audit entry; yields the operator as it is after. */
  private change(
    actor: Actor,
    id: number,
    apply: (t: this, op: OperatorRow, at: Date) => Promise<{ action: AuditAction; summary: string; before?: AuditValues; after?: AuditValues } | null>,
  ): Promise<OperatorRecord> {
    const at = this.now();
    return this.db.transaction(async (tx) => {
        const t = this.within(tx);
        const op = await t.byId(id);
        const done = await apply(t, op, at);
        if (done) await t.record(at, { actor: actor.name, target: `operator ${op.name}`, ...done });
        return operatorRecord(await t.byId(id));
      });
  }

  /** Their next request sees the new roles; their sessions stay. */
  async setRoles(actor: Actor, id: number, roles: readonly string[]): Promise<OperatorRecord> {
    const stored = rolesText(roles);
    return await this.change(actor, id, async (t, op) => {
      if (op.status === 'active' && rolesOf(op.roles).includes('admin')) await t.keepAnAdmin(op, stored.split(',').includes('admin'));
      if (op.roles === stored) return null;
      await setOperatorRoles(t.db, op.id, stored);
      return { action: 'operator-roles', summary: `Roles of ${op.name}: ${stored}`, before: { roles: op.roles }, after: { roles: stored } };
    });
  }

  async disable(actor: Actor, id: number): Promise<OperatorRecord> {
    return await this.change(actor, id, async (t, op, at) => {
      this.notOnSelf(actor, op, 'disable');
      if (op.status === 'disabled') return null;
      if (rolesOf(op.roles).includes('admin')) await t.keepAnAdmin(op, false);
      await setOperatorStatus(t.db, op.id, 'disabled');
      await t.endAccess(op.id, at);
      return { action: 'operator-disable', summary: `Disabled ${op.name}`, before: { status: 'active' }, after: { status: 'disabled' } };
    });
  }

  async enable(actor: Actor, id: number): Promise<OperatorRecord> {
    return await this.change(actor, id, async (t, op) => {
      if (op.status === 'active') return null;
      await setOperatorStatus(t.db, op.id, 'active');
      return { action: 'operator-enable', summary: `Enabled ${op.name}`, before: { status: 'disabled' }, after: { status: 'active' } };
    });
  }

  /** A lost phone: the factor goes, the operator's sessions end, and the next sign-in enrolls one anew. */
  async resetFactor(actor: Actor, id: number): Promise<OperatorRecord> {
    return await this.change(actor, id, async (t, op, at) => {
      this.notOnSelf(actor, op, 'reset the second factor of');
      await setOperatorFactor(t.db, op.id, null, null);
      await t.endAccess(op.id, at);
      return { action: 'operator-reset-factor', summary: `Reset the second factor of ${op.name}`, before: { factorEnrolled: op.totp_secret !== null }, after: { factorEnrolled: false } };
    });
  }

  /** A forgotten password: a new one-time password, shown once; the factor stays. */
  async resetPassword(actor: Actor, id: number): Promise<{ operator: OperatorRecord; oneTimePassword: string }> {
    this.notOnSelf(actor, await this.byId(id), 'reset the password of');
    const password = oneTimePassword();
    const hash = await this.hashes.create(() => hashSecret(password));
    const operator = await this.change(actor, id, async (t, op, at) => {
      this.notOnSelf(actor, op, 'reset the password of');
      await setOperatorPassword(t.db, op.id, hash, true);
      await t.endAccess(op.id, at);
      return { action: 'operator-reset-password', summary: `Gave ${op.name} a new one-time password`, before: { passwordPending: op.password_pending === 1 }, after: { passwordPending: true } };
    });
    return { operator, oneTimePassword: password };
  }

  /** Ends every session of an operator and every sign-in under way. */
  private async endAccess(operatorId: number, at: Date): Promise<void> {
    await endSessionsOf(this.db, operatorId, at.getTime());
    await forgetSignInsOf(this.db, operatorId);
  }
}
