/*
 * Holds the audit page's filter fields and the list they govern. The form edits the fields freely;
 * apply() checks the days, turns empty fields into undefined and hands the result to the
 * PagedList, which reads its pages through the function given to the constructor. clear() takes
 * the same path with emptied fields.
 */
import { batch, signal } from '@preact/signals';
import { AUDIT_ACTIONS, type AuditAction, type AuditEntry, type AuditQuery, type Page } from '../../contract';
import type { ApiClient } from '../../api/client';
import { isDay } from '../../utils/format';
import { PagedList } from '../../state/paged_list';

export type AuditFilter = Pick<AuditQuery, 'operator' | 'action' | 'q' | 'from' | 'to'>;

/**
 * The select delivers a plain string; a value outside AUDIT_ACTIONS makes apply() send no action
 * filter at all.
 */
export function isAuditAction(value: string): value is AuditAction {
  return (AUDIT_ACTIONS as readonly string[]).includes(value);
}

/** The audit, newest first, filtered by operator, action, text and days. */
export class AuditState {
  readonly list: PagedList<AuditEntry, AuditFilter>;
  readonly operator = signal('');
  /** An action of AUDIT_ACTIONS, or empty for all. */
  readonly action = signal('');
  readonly text = signal('');
  readonly from = signal('');
  readonly to = signal('');
  readonly filterError = signal('');

  constructor(fetchPage: (query: AuditQuery) => Promise<Page<AuditEntry>>) {
    // The list starts with an empty filter, so a first visit asks for entries of every operator,
    // action and day.
    this.list = new PagedList<AuditEntry, AuditFilter>((filter, page, pageSize) => fetchPage({ ...filter, page, pageSize }), {});
  }

  /** Each visit of the page reads its list again; the rows shown stay until the new ones arrive. */
  visit(): Promise<void> {
    return this.list.load();
  }

  apply(): Promise<void> {
    const from = this.from.value.trim();
    const to = this.to.value.trim();
    const action = this.action.value;
    let problem = '';
    // The order is compared as text, which follows the calendar for days written year first:
    // "2026-03-10" > "2026-03-09". Equal days pass and ask for a single day; one empty end leaves
    // the range open.
    if ((from !== '' && !isDay(from)) || (to !== '' && !isDay(to))) problem = 'Enter days such as 2026-03-10, or leave them empty.';
    else if (from !== '' && to !== '' && from > to) problem = 'The first day comes after the last one. Swap them.';
    this.filterError.value = problem;
    // The list keeps its earlier filter and rows, and the promise still resolves: filterError
    // alone tells of the problem.
    if (problem) return Promise.resolve();
    return this.list.applyFilter({
      operator: this.operator.value.trim() || undefined,
      action: isAuditAction(action) ? action : undefined,
      q: this.text.value.trim() || undefined,
      from: from || undefined,
      to: to || undefined,
    });
  }

  clear(): Promise<void> {
    // Batched, so the form is redrawn once and not after each emptied field.
    batch(() => {
      for (const field of [this.operator, this.action, this.text, this.from, this.to]) field.value = '';
    });
    // Going through apply() also removes an error left by an earlier attempt.
    return this.apply();
  }
}

export function newAuditState(api: ApiClient): AuditState {
  return new AuditState((query) => api.call('listAudit', { query }));
}
