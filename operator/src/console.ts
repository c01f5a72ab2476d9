import { computed } from '@preact/signals';
import type { Claim, Role, Withdrawal } from './contract';
import { ApiClient } from './api/client';
import type { Transport } from './api/transport';
import { SessionStore } from './session/session_store';
import { pageInfo, pagesFor, type PageName } from './navigation/page_list';
import { Router, type HistoryPort } from './navigation/router';
import { newAuditState, type AuditState } from './pages/audit/audit_state';
import { newClaimsState } from './pages/claims/claims_state';
import type { ReviewState } from './pages/common/review_state';
import { newOperatorsState, type OperatorsState } from './pages/operators/operators_state';
import { SignInState, signInPort } from './pages/sign_in/sign_in_state';
import { newTodayState, type TodayState } from './pages/today/today_state';
import { newWithdrawalsState } from './pages/withdrawals/withdrawals_state';

/** What the console shows: the start, a failure to reach the service, the sign-in, or a page (or why not). */
export type View =
  | { kind: 'starting' }
  | { kind: 'unavailable' }
  | { kind: 'sign-in' }
  | { kind: 'page'; page: PageName }
  | { kind: 'missing-role'; page: PageName; role: Role }
  | { kind: 'no-roles' }
  | { kind: 'not-found' };

export interface PageStates {
  today: TodayState;
  claims: ReviewState<Claim>;
  withdrawals: ReviewState<Withdrawal>;
  operators: OperatorsState;
  audit: AuditState;
}

export interface ConsoleDeps {
  transport: Transport;
  history: HistoryPort;
  timeoutMs?: number;
}

/** The console's parts, wired once: session, client, router, the sign-in and each page's kept state. */
export class OperatorConsole {
  readonly session: SessionStore;
  readonly api: ApiClient;
  readonly router: Router;
  readonly signIn: SignInState;
  readonly view = computed<View>(() => {
    const status = this.session.status.value;
    if (status === 'starting') return { kind: 'starting' };
    if (status === 'unavailable') return { kind: 'unavailable' };
    if (status === 'signed-out') return { kind: 'sign-in' };
    const allowed = pagesFor(this.session.roles.value);
    const place = this.router.place.value;
    if (place.kind === 'unknown') return { kind: 'not-found' };
    if (place.kind === 'home') return allowed.length ? { kind: 'page', page: allowed[0].name } : { kind: 'no-roles' };
    const info = pageInfo(place.page);
    return this.session.hasRole(info.role) ? { kind: 'page', page: place.page } : { kind: 'missing-role', page: place.page, role: info.role };
  });
  /** The page the operator was on, named on the sign-in when a session ended. */
  readonly returnTo = computed(() => {
    const place = this.router.place.value;
    return place.kind === 'page' ? pageInfo(place.page).title : null;
  });

  private kept: { workspace: number; states: Partial<PageStates> } = { workspace: -1, states: {} };

  constructor(deps: ConsoleDeps) {
    this.session = new SessionStore(() => this.api.call('getSession', {}));
    this.api = new ApiClient(deps.transport, this.session, deps.timeoutMs);
    this.router = new Router(deps.history);
    this.signIn = new SignInState(signInPort(this.api), (info) => this.session.signedIn(info));
  }

  start(): Promise<void> {
    return this.session.restore();
  }

  signOut(): Promise<void> {
    return this.session.signOut(() => this.api.call('signOut', { body: {} }));
  }

  /**
   * A page's state, made when first opened and kept while the same operator works: a session that ends and is
   * renewed finds filters, pages and typed reasons as they were. Another operator, or a sign-out, starts afresh.
   */
  pageState<P extends PageName>(page: P): PageStates[P] {
    const workspace = this.session.workspace.value;
    if (this.kept.workspace !== workspace) this.kept = { workspace, states: {} };
    const states = this.kept.states;
    if (!states[page]) states[page] = this.makeState(page) as PageStates[P];
    return states[page] as PageStates[P];
  }

  private makeState(page: PageName): PageStates[PageName] {
    const timeZone = () => this.session.timeZone.value;
    switch (page) {
      case 'today':
        return newTodayState(this.api);
      case 'claims':
        return newClaimsState(this.api, timeZone);
      case 'withdrawals':
        return newWithdrawalsState(this.api, timeZone);
      case 'operators':
        return newOperatorsState(this.api, () => this.session.operator.value?.id ?? null, () => void this.session.refresh());
      case 'audit':
        return newAuditState(this.api);
    }
  }
}
