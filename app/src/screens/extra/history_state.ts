import { batch, signal, type Signal } from '@preact/signals';
import { showToast } from '../../utils/common';
import { formatDate } from '../../utils/extensions/datetime_extention';
import { failureText } from '../../utils/failures';

/** The page shape both histories share. */
export interface HistoryPage<T> {
  data: { last_page: number; history: readonly T[] };
}

export type DateField = 'from' | 'to';

export const EARLIEST_DATE = '2020-01-01';
export const LATEST_DATE = '2030-01-01';

const DATE = /^\d{4}-\d{2}-\d{2}$/;

export interface HistoryDeps<T> {
  fetchPage: (path: string) => Promise<HistoryPage<T>>;
  logError: (error: unknown) => void;
  now: () => Date;
  /** Tells the service's reason for a refused page (in capitals); other failures are only logged. */
  showToast?: (message: string) => void;
}

/** Bids or wins of one market kind between two dates, one page at a time as the list nears its end. */
export class HistoryState<T> {
  readonly fromDate: Signal<string>;
  readonly toDate: Signal<string>;
  readonly page = signal(1);
  readonly lastPage = signal(1);
  readonly morePages = signal(true);
  readonly rows = signal<readonly T[]>([]);
  /** A page request is out; the list shows that more is coming. */
  readonly fetching = signal(false);

  // Raised by SUBMIT: a reply for an older query is dropped instead of mixing into the new one.
  private query = 0;
  private pendingQuery: number | undefined;

  constructor(
    /** "user/bid-history/" or "user/bid-win-history/". */
    private readonly basePath: string,
    readonly historyType: string,
    private readonly deps: HistoryDeps<T>,
  ) {
    const today = formatDate(deps.now());
    this.fromDate = signal(today);
    this.toDate = signal(today);
  }

  pagePath(): string {
    return `${this.basePath}${this.historyType}?start_date=${this.fromDate.value}&end_date=${this.toDate.value}&page=${this.page.value}`;
  }

  /** Loads the next page; one request at a time, so no page arrives twice. */
  async _fetchMoreItems(): Promise<void> {
    if (!this.morePages.value || this.pendingQuery === this.query) return;
    const query = this.query;
    this.pendingQuery = query;
    this.fetching.value = true;
    try {
      const reply = await this.deps.fetchPage(this.pagePath());
      if (query !== this.query) return;
      const history = reply.data.history;
      if (history.length === 0) return;
      batch(() => {
        this.lastPage.value = reply.data.last_page;
        this.rows.value = [...this.rows.value, ...history];
        this.page.value += 1;
        if (this.page.value > this.lastPage.value) this.morePages.value = false;
      });
    } catch (e) {
      if (query !== this.query) return;
      this.deps.logError(e);
      const refusal = failureText(e, 'refusals');
      if (refusal !== undefined) (this.deps.showToast ?? showToast)(refusal);
    } finally {
      if (this.pendingQuery === query) {
        this.pendingQuery = undefined;
        this.fetching.value = false;
      }
    }
  }

  /** A picked date goes into its field as yyyy-MM-dd; the list stays until SUBMIT. A From after To is refused. */
  _selectDate(field: DateField, picked: string): void {
    if (!DATE.test(picked) || picked < EARLIEST_DATE || picked > LATEST_DATE) return;
    if (field === 'from' ? picked > this.toDate.value : picked < this.fromDate.value) return;
    (field === 'from' ? this.fromDate : this.toDate).value = picked;
  }

  /** SUBMIT of the date filter: page 1 of the chosen range replaces the rows. */
  submit(): Promise<void> {
    batch(() => {
      this.query += 1;
      this.rows.value = [];
      this.page.value = 1;
      this.morePages.value = true;
      this.fetching.value = false;
    });
    return this._fetchMoreItems();
  }

  /** The scroll rule: within 200 pixels of the end asks for the next page. */
  onScrolled(offset: number, maxOffset: number): void {
    if (offset >= maxOffset - 200) void this._fetchMoreItems();
  }
}
