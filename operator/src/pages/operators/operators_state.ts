/*
 * Holds what the operators page shows and carries out its changes through a small port over the
 * API client. The page calls methods, the methods write signals, and the page redraws from them.
 * Adding, saving roles and confirming an action share one path: enter the sending gate, check
 * there is something valid to send, call the port inside attempt, publish the result, then read
 * the list again. Role edits and account actions take two steps, since startRoles or ask must set
 * the subject before saveRoles or confirmAction has anything to do.
 */
import { batch, signal } from '@preact/signals';
import { ErrorCode, OPERATOR_NAME_PATTERN, ROLES, type OperatorRecord, type Page, type Role, type WithOneTimePassword } from '../../contract';
import type { ApiClient } from '../../api/client';
import { failureText, isRefusal, SESSION_CODES } from '../../api/failures';
import { OneAtATime } from '../../utils/one_at_a_time';
import type { Notice } from '../../state/notice';
import { PagedList } from '../../state/paged_list';

export interface OperatorsPort {
  list(q: string, page: number, pageSize: number): Promise<Page<OperatorRecord>>;
  add(name: string, roles: Role[]): Promise<WithOneTimePassword>;
  setRoles(id: number, roles: Role[]): Promise<OperatorRecord>;
  disable(id: number): Promise<OperatorRecord>;
  enable(id: number): Promise<OperatorRecord>;
  resetFactor(id: number): Promise<OperatorRecord>;
  resetPassword(id: number): Promise<WithOneTimePassword>;
}

export function operatorsPort(api: ApiClient): OperatorsPort {
  const byId = (id: number) => ({ params: { id }, body: {} });
  return {
    list: (q, page, pageSize) => api.call('listOperators', { query: { q: q || undefined, page, pageSize } }),
    add: (name, roles) => api.call('addOperator', { body: { name, roles } }),
    setRoles: (id, roles) => api.call('setOperatorRoles', { params: { id }, body: { roles } }),
    disable: (id) => api.call('disableOperator', byId(id)),
    enable: (id) => api.call('enableOperator', byId(id)),
    resetFactor: (id) => api.call('resetOperatorFactor', byId(id)),
    resetPassword: (id) => api.call('resetOperatorPassword', byId(id)),
  };
}

/**
 * ACTION_TEXTS does not compile without an entry for each member. confirmAction gives no such
 * help: its last else calls enable, so a new action needs its own branch before that.
 */
export type OperatorAction = 'disable' | 'enable' | 'reset-factor' | 'reset-password';

/** What each action does, said before it is confirmed. */
export const ACTION_TEXTS: Record<OperatorAction, { label: string; control: (name: string) => string; warning: (name: string) => string }> = {
  disable: { label: 'Disable', control: (n) => `Disable ${n}`, warning: (n) => `${n} will be signed out at once and can no longer sign in.` },
  enable: { label: 'Enable', control: (n) => `Enable ${n}`, warning: (n) => `${n} can sign in again with their password and authenticator.` },
  'reset-factor': {
    label: 'Reset second factor',
    // The control text serves twice: as the row button's aria-label and, with a question mark
    // added, as the dialog title, such as 'Reset second factor of asha?'.
    control: (n) => `Reset second factor of ${n}`,
    warning: (n) => `${n} will be signed out, and enrols an authenticator again at the next sign-in (for a lost phone).`,
  },
  'reset-password': {
    label: 'Reset password',
    control: (n) => `Reset password of ${n}`,
    warning: (n) => `${n} will be signed out and gets a new one-time password, shown to you once.`,
  },
};

const NAME = new RegExp(OPERATOR_NAME_PATTERN);

/**
 * Returns the text to show, or null when the name will do. The name is trimmed here and again in
 * add, so what is checked is what is sent: ' asha ' is tested as 'asha' and goes out in that form.
 */
export function operatorNameProblem(typed: string): string | null {
  const name = typed.trim();
  if (name === '') return 'Enter a name for the new operator, such as asha.';
  // Needs its own test, as three lower-case letters fit the rule worded below.
  if (name === 'cli') return '"cli" is the command line\'s name in the audit. Choose another.';
  if (!NAME.test(name)) return 'Use 3 to 32 lower-case letters, digits, dots, dashes or underscores, starting with a letter.';
  return null;
}

/** Roles in the contract's order, whatever order they were ticked in. */
function ordered(roles: Iterable<Role>): Role[] {
  // Filtering ROLES instead of sorting the input also drops duplicates and any value that ROLES
  // does not have.
  const set = new Set(roles);
  return ROLES.filter((r) => set.has(r));
}

/**
 * Gives a new array instead of changing the old one, because a signal announces a change only when
 * it is given a different value. Toggling 'funds' on [] gives ['funds'], and toggling it again
 * gives [].
 */
function toggled(roles: readonly Role[], role: Role): Role[] {
  return ordered(roles.includes(role) ? roles.filter((r) => r !== role) : [...roles, role]);
}

/** Operators (admin only): add with a one-time password, change roles, disable or enable, reset a password or factor. */
export class OperatorsState {
  readonly list: PagedList<OperatorRecord, { q: string }>;
  readonly search = signal('');
  readonly newName = signal('');
  readonly newRoles = signal<readonly Role[]>([]);
  readonly nameError = signal('');
  readonly rolesError = signal('');
  /** A one-time password to hand over: shown until dismissed, then gone from memory. */
  readonly oneTime = signal<{ name: string; password: string } | null>(null);
  readonly editing = signal<{ operator: OperatorRecord; roles: readonly Role[] } | null>(null);
  readonly editError = signal('');
  readonly pending = signal<{ operator: OperatorRecord; action: OperatorAction } | null>(null);
  readonly notice = signal<Notice | null>(null);
  /**
   * One gate for add, saveRoles and confirmAction, so busy speaks for the whole page and not for a
   * single form.
   */
  private readonly sending = new OneAtATime();

  constructor(
    private readonly port: OperatorsPort,
    private readonly selfId: () => number | null,
    /** The signed-in operator's own roles changed: the session is read again so the navigation follows. */
    private readonly ownRolesChanged: () => void,
  ) {
    this.list = new PagedList((filter, page, pageSize) => port.list(filter.q.trim(), page, pageSize), { q: '' });
  }

  get busy(): boolean {
    return this.sending.busy;
  }

  /**
   * The id is asked for at each call instead of being stored, so a change of session is followed;
   * while it is null, no operator matches.
   */
  isSelf(operator: OperatorRecord): boolean {
    return operator.id === this.selfId();
  }

  /** Each visit of the page reads its list again; the rows shown stay until the new ones arrive. */
  visit(): Promise<void> {
    return this.list.load();
  }

  applySearch(): Promise<void> {
    return this.list.applyFilter({ q: this.search.value });
  }

  toggleNewRole(role: Role): void {
    this.newRoles.value = toggled(this.newRoles.value, role);
  }

  add(): Promise<void> {
    return this.sending.run(async () => {
      const nameProblem = operatorNameProblem(this.newName.value);
      const rolesProblem = this.newRoles.value.length === 0 ? 'Choose at least one role.' : null;
      // Both fields are judged before returning, so a blank form shows two errors at once, and a
      // corrected field loses its old one.
      batch(() => {
        this.nameError.value = nameProblem ?? '';
        this.rolesError.value = rolesProblem ?? '';
      });
      if (nameProblem || rolesProblem) return;
      await this.attempt(async () => {
        const made = await this.port.add(this.newName.value.trim(), [...this.newRoles.value]);
        // Reached only after the port has answered, so a refused add leaves name and roles as
        // typed. The batch makes the password, the notice and the emptied form appear together.
        batch(() => {
          this.oneTime.value = { name: made.operator.name, password: made.oneTimePassword };
          this.notice.value = { tone: 'success', text: `Operator ${made.operator.name} added.` };
          this.newName.value = '';
          this.newRoles.value = [];
        });
      }, (e) => {
        // A taken name belongs at the name field; returning true keeps attempt from also showing
        // it as the page's notice.
        if (isRefusal(e, ErrorCode.nameTaken)) this.nameError.value = failureText(e);
        return isRefusal(e, ErrorCode.nameTaken);
      });
    });
  }

  dismissOneTime(): void {
    this.oneTime.value = null;
  }

  startRoles(operator: OperatorRecord): void {
    batch(() => {
      this.editError.value = '';
      this.editing.value = { operator, roles: operator.roles };
    });
  }

  toggleEditRole(role: Role): void {
    const editing = this.editing.value;
    if (editing) this.editing.value = { ...editing, roles: toggled(editing.roles, role) };
  }

  cancelRoles(): void {
    this.editing.value = null;
  }

  saveRoles(): Promise<void> {
    return this.sending.run(async () => {
      // Taken once, so a box ticked while the request is out does not alter what is sent.
      const editing = this.editing.value;
      if (!editing) return;
      if (editing.roles.length === 0) {
        this.editError.value = 'Choose at least one role; to stop an operator, disable them instead.';
        return;
      }
      await this.attempt(async () => {
        const saved = await this.port.setRoles(editing.operator.id, [...editing.roles]);
        batch(() => {
          this.editing.value = null;
          this.notice.value = { tone: 'success', text: `${saved.name} now has the roles: ${saved.roles.join(', ')}.` };
        });
        // Runs only once the save has succeeded, and before the list is read again.
        if (this.isSelf(saved)) this.ownRolesChanged();
      });
    });
  }

  ask(operator: OperatorRecord, action: OperatorAction): void {
    this.pending.value = { operator, action };
  }

  cancelAction(): void {
    this.pending.value = null;
  }

  confirmAction(): Promise<void> {
    return this.sending.run(async () => {
      // Operator and action are fixed before the first await, so closing the dialog meanwhile does
      // not change which request is finished or what its notice says.
      const pending = this.pending.value;
      if (!pending) return;
      const { operator, action } = pending;
      await this.attempt(async () => {
        let text: string;
        if (action === 'reset-password') {
          const reset = await this.port.resetPassword(operator.id);
          this.oneTime.value = { name: reset.operator.name, password: reset.oneTimePassword };
          text = `${operator.name}'s password was reset and their sessions ended.`;
        } else if (action === 'reset-factor') {
          await this.port.resetFactor(operator.id);
          text = `${operator.name}'s second factor was reset; they enrol again at their next sign-in.`;
        } else if (action === 'disable') {
          await this.port.disable(operator.id);
          text = `${operator.name} is disabled and signed out.`;
        } else {
          await this.port.enable(operator.id);
          text = `${operator.name} can sign in again.`;
        }
        // A refused call jumps past this, so pending stays set and the dialog stays open with the
        // error.
        batch(() => {
          this.pending.value = null;
          this.notice.value = { tone: 'success', text };
        });
      });
    });
  }

  /**
   * Runs a change and reads the list again after it, done or refused (the refusal may mean the list is out of
   * date). A lost session leaves everything open for the operator's return; `handled` claims a refusal that a
   * field shows instead of the page's notice.
   */
  private async attempt(change: () => Promise<void>, handled: (e: unknown) => boolean = () => false): Promise<void> {
    try {
      this.notice.value = null;
      await change();
    } catch (e) {
      // Returning here also skips the list reload below, as well as the notice.
      if (isRefusal(e, ...SESSION_CODES)) return;
      if (!handled(e)) this.notice.value = { tone: 'error', text: failureText(e) };
    }
    // Stands after the catch so that it runs on both paths. It is awaited inside the sending run,
    // so the change does not count as finished until the reload has ended.
    await this.list.load();
  }
}

export function newOperatorsState(api: ApiClient, selfId: () => number | null, ownRolesChanged: () => void): OperatorsState {
  return new OperatorsState(operatorsPort(api), selfId, ownRolesChanged);
}
