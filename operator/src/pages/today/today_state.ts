import { batch, computed, signal } from '@preact/signals';
import type { Market, MarketDay, MarketKind, ResultSession } from '../../contract';
import type { ApiClient } from '../../api/client';
import { isDay } from '../../utils/format';
import { Loader } from '../../state/loader';
import { CorrectAction, DeclareAction, type ActionHooks, type AnyResultAction } from './result_action';
import { resultsPort, type ResultsPort } from './results_port';

export const KIND_TITLES: Record<MarketKind, string> = { main: 'Main markets', starline: 'Starline', gali: 'Gali / Desawar' };
const KINDS: readonly MarketKind[] = ['main', 'starline', 'gali'];

/** Why a session's result cannot be declared now, or null when it can. */
export function declareBlocker(market: Market, session: ResultSession): string | null {
  if (session !== 'close') return null;
  const open = market.sessions.find((s) => s.session === 'open');
  return open && open.result === null ? 'Declare the open result first.' : null;
}

/** The day's markets, grouped by kind, and the one declaration or correction open at a time. */
export class TodayState {
  private readonly loader = new Loader<MarketDay>();
  readonly status = this.loader.status;
  readonly failure = this.loader.failure;
  readonly marketDay = signal<MarketDay | null>(null);
  /** The day asked for, "YYYY-MM-DD"; empty for the service's today. */
  readonly dayChoice = signal('');
  readonly dayError = signal('');
  readonly action = signal<AnyResultAction | null>(null);
  readonly groups = computed(() => {
    const markets = this.marketDay.value?.markets ?? [];
    return KINDS.map((kind) => ({ kind, title: KIND_TITLES[kind], markets: markets.filter((m) => m.kind === kind) }));
  });
  private readonly hooks: ActionHooks = {
    settled: (market) => this.replaceMarket(market),
    stale: () => void this.load(),
  };

  constructor(private readonly port: ResultsPort) {}

  load(): Promise<void> {
    return this.loader.load(
      () => this.port.markets(this.dayChoice.value || undefined),
      (day) => {
        this.marketDay.value = day;
      },
    );
  }

  /** Each visit of the page reads the day again; the markets shown stay until the new ones arrive. */
  visit(): Promise<void> {
    return this.load();
  }

  /** Shows another day's markets (a late result of yesterday); an empty choice is today. */
  showDay(): Promise<void> {
    const day = this.dayChoice.value.trim();
    if (day !== '' && !isDay(day)) {
      this.dayError.value = 'Enter a date such as 2026-03-10, or leave it empty for today.';
      return Promise.resolve();
    }
    batch(() => {
      this.dayError.value = '';
      this.dayChoice.value = day;
      this.action.value = null;
    });
    return this.load();
  }

  startDeclare(market: Market, session: ResultSession): void {
    const day = this.marketDay.value?.day;
    if (!day || declareBlocker(market, session)) return;
    this.action.value = new DeclareAction({ market, session, day }, this.port, this.hooks);
  }

  startCorrection(market: Market, session: ResultSession): void {
    const day = this.marketDay.value?.day;
    if (!day) return;
    this.action.value = new CorrectAction({ market, session, day }, this.port, this.hooks);
  }

  closeAction(): void {
    this.action.value = null;
  }

  private replaceMarket(market: Market): void {
    const day = this.marketDay.value;
    if (!day) return;
    this.marketDay.value = { ...day, markets: day.markets.map((m) => (m.id === market.id ? market : m)) };
  }
}

export function newTodayState(api: ApiClient): TodayState {
  return new TodayState(resultsPort(api));
}
