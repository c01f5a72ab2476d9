import { batch, computed, signal } from '@preact/signals';
import type { Page } from '../contract';
import { Loader } from './loader';

const PAGE_SIZE = 20;

/**
 * One filtered list, a page at a time. A reply that a newer request overtook is dropped; while a page loads, the
 * rows of the last one stay in view (marked busy) so the list does not jump.
 */
export class PagedList<T, F extends object> {
  readonly items = signal<readonly T[]>([]);
  readonly page = signal(1);
  readonly total = signal(0);
  /** The filter the rows answer to. */
  readonly filter;
  readonly pageCount = computed(() => Math.max(1, Math.ceil(this.total.value / this.pageSize)));
  private readonly loader = new Loader<Page<T>>();
  readonly status = this.loader.status;
  readonly failure = this.loader.failure;

  constructor(
    private readonly fetchPage: (filter: F, page: number, pageSize: number) => Promise<Page<T>>,
    initial: F,
    readonly pageSize = PAGE_SIZE,
  ) {
    this.filter = signal<F>(initial);
  }

  /** Loads the current page again; the place in the list is kept. */
  load(): Promise<void> {
    return this.loader.load(
      () => this.fetchPage(this.filter.value, this.page.value, this.pageSize),
      (reply) => {
        // A page emptied by decisions (the last rows of the last page) steps back to the new last page.
        const last = Math.max(1, Math.ceil(reply.total / this.pageSize));
        if (reply.items.length === 0 && this.page.value > last) {
          this.page.value = last;
          return this.load();
        }
        batch(() => {
          this.items.value = reply.items;
          this.total.value = reply.total;
          this.page.value = reply.page;
        });
      },
    );
  }

  /** A new filter starts at its first page. */
  applyFilter(filter: F): Promise<void> {
    batch(() => {
      this.filter.value = filter;
      this.page.value = 1;
    });
    return this.load();
  }

  goTo(page: number): Promise<void> {
    const target = Math.min(Math.max(1, Math.trunc(page)), this.pageCount.value);
    if (target === this.page.value && this.status.value === 'ready') return Promise.resolve();
    this.page.value = target;
    return this.load();
  }
}
