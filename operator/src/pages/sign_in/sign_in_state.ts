import { batch, signal } from '@preact/signals';
import { ErrorCode, MIN_PASSWORD_LENGTH, type Enrollment, type SessionInfo, type SignInStep } from '../../contract';
import type { ApiClient } from '../../api/client';
import { failureText, isRefusal, refusalData } from '../../api/failures';
import { minutesText } from '../../utils/format';
import { OneAtATime } from '../../utils/one_at_a_time';

export type SignInStage = 'credentials' | 'new-password' | 'enroll' | 'code';

export interface SignInPort {
  signIn(name: string, password: string): Promise<SignInStep>;
  setNewPassword(ticket: string, newPassword: string): Promise<SignInStep>;
  confirmCode(ticket: string, code: string): Promise<SessionInfo>;
}

export function signInPort(api: ApiClient): SignInPort {
  return {
    signIn: (name, password) => api.call('signIn', { body: { name, password } }),
    setNewPassword: (ticket, newPassword) => api.call('setNewPassword', { body: { ticket, newPassword } }),
    confirmCode: (ticket, code) => api.call('confirmCode', { body: { ticket, code } }),
  };
}

/** Only what a browser may safely show: a data image, and an otpauth link. */
export function safeEnrollment(e: Enrollment): Enrollment {
  return {
    ...e,
    qrImage: /^data:image\/(svg\+xml|png)[;,]/.test(e.qrImage) ? e.qrImage : '',
    otpauthUri: e.otpauthUri.startsWith('otpauth://') ? e.otpauthUri : '',
  };
}

/** The secret in groups of four, as authenticator apps show it, for typing by hand. */
export function groupedSecret(secret: string): string {
  return secret.replace(/\s+/g, '').replace(/(.{4})(?=.)/g, '$1 ');
}

/**
 * Sign-in: name and password, then a new password at the first sign-in, an authenticator to enrol when none is,
 * and the six-digit code. Secrets are dropped as soon as they are sent; the step's ticket lives in this object only.
 */
export class SignInState {
  readonly stage = signal<SignInStage>('credentials');
  readonly name = signal('');
  readonly password = signal('');
  readonly newPassword = signal('');
  readonly repeatPassword = signal('');
  readonly code = signal('');
  readonly enrollment = signal<Enrollment | null>(null);
  /** What went wrong and what to do, shown above the form. */
  readonly problem = signal('');
  readonly fieldErrors = signal<Partial<Record<'name' | 'password' | 'newPassword' | 'repeatPassword' | 'code', string>>>({});
  private ticket: string | null = null;
  private readonly sending = new OneAtATime();

  constructor(
    private readonly port: SignInPort,
    private readonly signedIn: (info: SessionInfo) => void,
  ) {}

  get busy(): boolean {
    return this.sending.busy;
  }

  submitCredentials(): Promise<void> {
    return this.sending.run(async () => {
      const name = this.name.value.trim();
      const password = this.password.value;
      const errors = {
        name: name === '' ? 'Enter your operator name.' : undefined,
        password: password === '' ? 'Enter your password.' : undefined,
      };
      if (!this.check(errors)) return;
      await this.attempt(() => this.port.signIn(name, password), (step) => this.advance(step));
      // Right or wrong, the password is not kept: a wrong one is typed again.
      this.password.value = '';
    });
  }

  submitNewPassword(): Promise<void> {
    return this.sending.run(async () => {
      const next = this.newPassword.value;
      const errors = {
        newPassword:
          next.length < MIN_PASSWORD_LENGTH
            ? `Use at least ${MIN_PASSWORD_LENGTH} characters.`
            : next.trim().toLowerCase() === this.name.value.trim().toLowerCase()
              ? 'Your name cannot be your password.'
              : undefined,
        repeatPassword: this.repeatPassword.value !== next ? 'The two passwords differ. Type the same password twice.' : undefined,
      };
      if (!this.check(errors) || !this.ticket) return;
      const ticket = this.ticket;
      await this.attempt(() => this.port.setNewPassword(ticket, next), (step) => this.advance(step));
    });
  }

  submitCode(): Promise<void> {
    return this.sending.run(async () => {
      const code = this.code.value.replace(/\s+/g, '');
      if (!this.check({ code: /^\d{6}$/.test(code) ? undefined : 'Enter the 6 digits your authenticator app shows.' }) || !this.ticket) return;
      const ticket = this.ticket;
      await this.attempt(() => this.port.confirmCode(ticket, code), (info) => this.finish(info), true);
    });
  }

  /** Back to name and password, dropping whatever the steps held. */
  startAgain(problem = ''): void {
    batch(() => {
      this.ticket = null;
      this.stage.value = 'credentials';
      this.password.value = '';
      this.newPassword.value = '';
      this.repeatPassword.value = '';
      this.code.value = '';
      this.enrollment.value = null;
      this.fieldErrors.value = {};
      this.problem.value = problem;
    });
  }

  private check(errors: Record<string, string | undefined>): boolean {
    const found = Object.fromEntries(Object.entries(errors).filter(([, v]) => v !== undefined)) as Record<string, string>;
    batch(() => {
      this.fieldErrors.value = found;
      this.problem.value = '';
    });
    return Object.keys(found).length === 0;
  }

  private advance(step: SignInStep): void {
    batch(() => {
      this.ticket = step.ticket;
      this.newPassword.value = '';
      this.repeatPassword.value = '';
      this.code.value = '';
      this.enrollment.value = step.next === 'enroll' ? safeEnrollment(step.enrollment) : null;
      this.stage.value = step.next === 'new-password' ? 'new-password' : step.next;
    });
  }

  private finish(info: SessionInfo): void {
    this.startAgain();
    this.name.value = '';
    this.signedIn(info);
  }

  /** Sends one step; a refusal becomes the problem text, and a step that ran out starts the sign-in again. */
  private async attempt<R>(send: () => Promise<R>, then: (reply: R) => void, clearCode = false): Promise<void> {
    try {
      then(await send());
    } catch (e) {
      if (isRefusal(e, ErrorCode.signInExpired)) {
        this.startAgain('The sign-in took too long, so it was stopped. Enter your name and password again.');
        return;
      }
      const locked = refusalData(e, ErrorCode.lockedOut);
      const text = locked
        ? `Too many wrong attempts, so sign-in is locked here for ${minutesText(locked.retryAfterSeconds)}. Wait, then try again.`
        : isRefusal(e, ErrorCode.wrongCode)
          ? `${failureText(e)} Enter the code your authenticator shows now; a new one comes every 30 seconds.`
          : failureText(e);
      batch(() => {
        this.problem.value = text;
        if (clearCode) this.code.value = '';
      });
    }
  }
}
