/*
 * Puts the progress, failure, empty and pager parts around rows that the caller draws through
 * `children`. The parts follow the list's signals, and the buttons only call `load` or `goTo` on
 * the list, whose changed signals then redraw the frame.
 */
import type { ComponentChildren } from 'preact';
import type { PagedList } from '../state/paged_list';
import { Working } from './working';

interface ListFrameProps<T, F extends object> {
  list: PagedList<T, F>;
  /** "claims": used in the progress, empty and pager texts. */
  noun: string;
  emptyText: string;
  children: (items: readonly T[]) => ComponentChildren;
}

/** A paged list's frame: progress while it loads, its failure with a retry, its empty text, its pager. */
export function ListFrame<T, F extends object>({ list, noun, emptyText, children }: ListFrameProps<T, F>) {
  const status = list.status.value;
  // Rows are drawn whenever there are some, whatever the status, so any the list still holds stay
  // in view beside the progress or the failure.
  const items = list.items.value;
  // A list not yet asked to load counts as loading, so the first draw shows progress rather than a
  // blank.
  const loading = status === 'loading' || status === 'idle';
  return (
    <section aria-label={`List of ${noun}`} aria-busy={loading ? 'true' : 'false'}>
      <Working text={loading ? `Loading ${noun}…` : ''} />
      {status === 'error' ? (
        <div role="alert" class="notice notice--error">
          <p>{list.failure.value}</p>
          <button type="button" class="button" onClick={() => void list.load()}>
            Try again
          </button>
        </div>
      ) : null}
      {status === 'ready' && items.length === 0 ? <p>{emptyText}</p> : null}
      {items.length > 0 ? children(items) : null}
      {list.total.value > list.pageSize ? <Pager list={list} noun={noun} /> : null}
    </section>
  );
}

/**
 * Pages count from 1: on page 1 of 3 only Next works, on page 3 only Previous. Both are disabled
 * during a load.
 */
function Pager<T, F extends object>({ list, noun }: { list: PagedList<T, F>; noun: string }) {
  const page = list.page.value;
  const count = list.pageCount.value;
  const busy = list.status.value === 'loading';
  return (
    <nav class="pager" aria-label={`Pages of ${noun}`}>
      <button type="button" class="button" disabled={page <= 1 || busy} onClick={() => void list.goTo(page - 1)}>
        Previous page
      </button>
      <span>
        Page {page} of {count} ({list.total.value} {noun})
      </span>
      <button type="button" class="button" disabled={page >= count || busy} onClick={() => void list.goTo(page + 1)}>
        Next page
      </button>
    </nav>
  );
}
