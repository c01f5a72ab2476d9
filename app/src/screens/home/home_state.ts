import { signal } from '@preact/signals';
import { loadNoticeList } from '../../controller/user_controller/user_controller';
import type { DashboardGame, DashboardResponse } from '../../models/dashboard_response';
import { push } from '../../navigation/navigator';
import { takeHomeData, type ReadyDashboard } from '../../network/home_prefetch';
import { appStore, type AppStore } from '../../store/app_store';
import { showToast, type ToastKind } from '../../utils/common';
import { failureText } from '../../utils/failures';
import { afterNextPaint } from '../../utils/frames';
import { Loggers } from '../../utils/logger';
import { parseBlanch, showsAccountArea, showsCardActions } from './home_modes';
import { homeTexts } from '../../lang/texts_home';


/** `shown`: opening the screen; `refresh`: the player's pull; `quiet`: the screen read again on its own. */
type LoadKind = 'shown' | 'refresh' | 'quiet';

type HomeStore = Pick<AppStore, 'appNotice' | 'gameStatus' | 'isNoticeShown' | 'userWalletAmount' | 'setGameStatus' | 'setNoticeShown'>;

export interface HomeDeps {
  getHomeData: () => Promise<DashboardResponse>;
  store: HomeStore;
  showToast: (message: string, kind?: ToastKind) => void;
  push: typeof push;
  /** Makes sure the notice list is being asked for afresh. */
  loadNoticeList: () => unknown;
  /** Shows the operator's notice; `onDone` runs when the player presses "Done". */
  openNotice: (html: string, onDone: () => void) => void;
  now: () => number;
  /** Lets the browser paint and take input before the next piece of work. */
  nextFrame: () => Promise<void>;
}

/** What the title bar shows; it follows the screen's own redraws, not every store change. */
export interface TitleBar {
  gameStatus: number;
  walletAmount: number;
}

/**
 * The dashboard's rules: loading, the reply's effects on the store, the notice, the card actions. Made ready beneath
 * the PIN screen (`opened` false), it loads and draws but tells the player nothing until `open`.
 */
export class HomeState implements ReadyDashboard {
  readonly dashboardResponse = signal<DashboardResponse | undefined>(undefined);
  /** The first reply has not arrived. */
  readonly isHomeLoading = signal(true);
  readonly notifyCount = signal(0);
  readonly titleBar = signal<TitleBar>({ gameStatus: 0, walletAmount: 0 });
  /** A pull-to-refresh is running; the list stays shown meanwhile. */
  readonly isRefreshing = signal(false);
  /** Why the first load failed; with nothing to show yet, the screen offers "Reload" instead of spinning on. */
  readonly firstLoadFailure = signal<string | undefined>(undefined);

  private readonly deps: HomeDeps;
  private closed = false;
  private noticeOpen = false;
  private inFlight: Promise<void> | undefined;
  private loadKind: LoadKind = 'shown';
  /** When the reply shown arrived. */
  private loadedAt: number | undefined;
  /** The last reply's message, while the dashboard is not yet opened. */
  private untold: string | undefined;

  constructor(
    deps: Partial<HomeDeps> & Pick<HomeDeps, 'openNotice'>,
    private opened = true,
  ) {
    this.deps = {
      // The first load may be the request sent while the PIN was checked.
      getHomeData: () => takeHomeData(),
      store: appStore,
      showToast,
      push,
      loadNoticeList,
      now: Date.now,
      nextFrame: () => new Promise((resolve) => afterNextPaint(resolve)),
      ...deps,
    };
  }

  /** The player has opened the dashboard made ready: what its replies said is told now. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    const untold = this.untold;
    this.untold = undefined;
    if (untold !== undefined) this.deps.showToast(untold, 'routine');
    this.maybeShowNotice();
  }

  /**
   * The PIN goes to be checked: a reply older than `maxAgeMs` (the PIN was typed long after the screen was made
   * ready) is asked for again, and a failed first load is tried again, beside the check.
   */
  freshen(maxAgeMs: number): void {
    if (this.closed || this.inFlight !== undefined) return;
    if (this.firstLoadFailure.value !== undefined) void this.retryFirstLoad();
    else if (this.loadedAt !== undefined && this.deps.now() - this.loadedAt > maxAgeMs) void this.load();
  }

  /**
   * What a load says: at once when the player asked for it (a pull), as routine news otherwise (it waits for a toast that
   * answers the player to have had its time), nothing for a quiet one; kept until the dashboard is opened (the last one
   * only: a newer toast replaces an older one).
   */
  private tell(message: string, kind: LoadKind): void {
    if (kind === 'quiet') return;
    if (!this.opened) this.untold = message;
    else this.deps.showToast(message, kind === 'refresh' ? 'answer' : 'routine');
  }

  /** The screen is gone: late replies no longer redraw it or open its notice. */
  dispose(): void {
    this.closed = true;
  }

  /** Fetches the dashboard; a load already running is joined rather than repeated. */
  load(kind: LoadKind = 'shown'): Promise<void> {
    // A pull joining a quiet load makes it the player's: its message is told.
    if (this.inFlight === undefined || kind === 'refresh') this.loadKind = kind;
    this.inFlight ??= this.runLoad().finally(() => {
      this.inFlight = undefined;
    });
    return this.inFlight;
  }

  async refresh(): Promise<void> {
    if (this.isRefreshing.value) return this.inFlight;
    this.isRefreshing.value = true;
    try {
      await this.load('refresh');
    } finally {
      this.isRefreshing.value = false;
    }
  }

  /**
   * Uncovered after a screen that may have moved points: the figures and markets are read again, and the store's
   * balance with them, without a word to the player (no message, no notice).
   */
  reloadQuietly(): Promise<void> {
    if (this.closed || this.dashboardResponse.value === undefined) return this.inFlight ?? Promise.resolve();
    return this.load('quiet');
  }

  /** "Reload" after a failed first load: back to the progress indicator and try again. */
  retryFirstLoad(): Promise<void> {
    this.firstLoadFailure.value = undefined;
    return this.load();
  }

  private async runLoad(): Promise<void> {
    let reply: DashboardResponse;
    try {
      reply = await this.deps.getHomeData();
    } catch (e) {
      // A failed refresh keeps what is shown; only a first load has nothing to fall back on.
      Loggers.errorWithSatck(e);
      if (this.closed) return;
      if (this.dashboardResponse.value === undefined) this.firstLoadFailure.value = failureText(e);
      else {
        // The service's reason for refusing is told, as the message of every load is.
        const refusal = failureText(e, 'refusals');
        if (refusal !== undefined) this.tell(refusal, this.loadKind);
      }
      return;
    }
    // Made ready beneath the PIN screen, the screen's first frame and its markets come as separate tasks, so that a
    // digit typed meanwhile is not kept waiting.
    if (!this.opened) await this.deps.nextFrame();
    const { store } = this.deps;
    this.loadedAt = this.deps.now();
    this.tell(reply.message, this.loadKind);
    store.userWalletAmount = parseBlanch(reply.data.blanch);
    void store.setGameStatus(reply.data.game_status).catch((e: unknown) => Loggers.errorWithSatck(e));
    if (!this.closed) {
      this.dashboardResponse.value = reply;
      this.notifyCount.value = reply.data.notify_count;
      this.isHomeLoading.value = false;
      this.firstLoadFailure.value = undefined;
      this.redraw();
    }
    if (this.loadKind !== 'quiet') this.maybeShowNotice();
    this.redraw();
  }

  private maybeShowNotice(): void {
    const { store } = this.deps;
    if (this.closed || this.noticeOpen || !this.opened) return;
    if (!showsAccountArea(store.gameStatus) || store.isNoticeShown) return;
    this.noticeOpen = true;
    this.deps.openNotice(store.appNotice, () => {
      this.noticeOpen = false;
      void store.setNoticeShown(true).catch((e: unknown) => Loggers.errorWithSatck(e));
    });
  }

  private redraw(): void {
    if (this.closed) return;
    const { store } = this.deps;
    this.titleBar.value = { gameStatus: store.gameStatus, walletAmount: store.userWalletAmount };
  }

  /** The bell: ask for the notice list again, show it, and clear the badge. */
  openNotifications(): void {
    this.deps.loadNoticeList();
    void this.deps.push('NotificationScreen');
    this.notifyCount.value = 0;
    this.redraw();
  }

  /** A card's play icon, or the whole card in the modes that allow it. */
  play(game: DashboardGame): void {
    if (game.is_open === 1) void this.deps.push('PlayGaliGame', { marketId: game.id, marketName: game.name });
    else this.deps.showToast(homeTexts().marketClosedToday);
  }

  onCardTap(game: DashboardGame): void {
    if (showsCardActions(this.deps.store.gameStatus)) this.play(game);
  }

  openChart(game: DashboardGame): void {
    void this.deps.push('ChartScreen', { path: `game/vestro-chart/${game.id}`, title: game.name });
  }
}
