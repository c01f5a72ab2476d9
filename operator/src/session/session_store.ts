import { batch, computed, signal } from '@preact/signals';
import { ErrorCode, type Role, type SessionInfo, type SignedInOperator } from '../contract';
import type { SessionHooks } from '../api/client';
import { failureText, isRefusal } from '../api/failures';

/**
 * starting: asking the service whether there is a session; unavailable: it could not say (with a retry);
 * signed-out: the sign-in is shown; signed-in: the pages are.
 */
export type SessionStatus = 'starting' | 'unavailable' | 'signed-out' | 'signed-in';

/**
 * The one record of who is signed in. The anti-forgery token lives in this object's memory and nowhere else (no
 * storage, no URL); the session cookie is HttpOnly and never read here.
 */
export class SessionStore implements SessionHooks {
  readonly status = signal<SessionStatus>('starting');
  readonly operator = signal<SignedInOperator | null>(null);
  readonly timeZone = signal('Asia/Kolkata');
  /** Why the sign-in is shown again: the session ended, or the operator signed out. Empty at a first start. */
  readonly notice = signal('');
  /** What went wrong when the service could not be asked. */
  readonly failure = signal('');
  /**
   * Moves when the pages' kept state must go: another operator signed in, or this one signed out. An expired
   * session that the same operator renews keeps it, so that nothing typed is lost.
   */
  readonly workspace = signal(0);
  readonly roles = computed<readonly Role[]>(() => this.operator.value?.roles ?? []);

  private token: string | null = null;
  private keptFor: number | null = null;

  constructor(private readonly readSession: () => Promise<SessionInfo>) {}

  csrfToken(): string | null {
    return this.token;
  }

  hasRole(role: Role): boolean {
    return this.roles.value.includes(role);
  }

  /** At start: a session this browser still has opens the pages at once. */
  async restore(): Promise<void> {
    this.status.value = 'starting';
    try {
      this.signedIn(await this.readSession());
    } catch (e) {
      if (isRefusal(e, ErrorCode.notSignedIn, ErrorCode.sessionExpired)) {
        this.sessionLost(e.code, e.code === ErrorCode.sessionExpired ? e.message : '');
        return;
      }
      batch(() => {
        this.failure.value = failureText(e);
        this.status.value = 'unavailable';
      });
    }
  }

  /** Reads the session again (roles or token may have changed); a lost session is told by the client. */
  async refresh(): Promise<void> {
    try {
      const info = await this.readSession();
      if (this.status.value === 'signed-in') this.signedIn(info);
    } catch {
      // A failed re-read changes nothing; the request that doubted the session has told its own failure.
    }
  }

  signedIn(info: SessionInfo): void {
    batch(() => {
      if (this.keptFor !== info.operator.id) this.workspace.value += 1;
      this.keptFor = info.operator.id;
      this.token = info.csrfToken;
      this.operator.value = info.operator;
      this.timeZone.value = info.timeZone;
      this.notice.value = '';
      this.failure.value = '';
      this.status.value = 'signed-in';
    });
  }

  sessionLost(_code: number, message: string): void {
    batch(() => {
      this.token = null;
      this.operator.value = null;
      this.notice.value = message;
      this.status.value = 'signed-out';
    });
  }

  sessionDoubted(): void {
    void this.refresh();
  }

  /** Signing out ends the session at the service and drops everything the pages held, whatever the reply. */
  async signOut(end: () => Promise<unknown>): Promise<void> {
    let notice = 'You have signed out.';
    try {
      await end();
    } catch (e) {
      if (!isRefusal(e, ErrorCode.notSignedIn, ErrorCode.sessionExpired)) {
        notice =
          'Signed out on this page, but the service could not be told, so the session may still be open. ' +
          'Sign in and out again once the service answers, or close the browser.';
      }
    }
    batch(() => {
      this.token = null;
      this.keptFor = null;
      this.workspace.value += 1;
      this.operator.value = null;
      this.notice.value = notice;
      this.status.value = 'signed-out';
    });
  }
}
