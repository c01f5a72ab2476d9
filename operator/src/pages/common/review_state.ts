import { batch, signal } from '@preact/signals';
import { ErrorCode, MAX_REASON_LENGTH, type Decision, type Page, type PlayerRef, type Points, type ReviewQuery, type ReviewStatus } from '../../contract';
import { failureText, isRefusal, refusalData, SESSION_CODES } from '../../api/failures';
import { formatTime } from '../../utils/format';
import { OneAtATime } from '../../utils/one_at_a_time';
import type { Notice } from '../../state/notice';
import { PagedList } from '../../state/paged_list';

/** A claim or a withdrawal, as far as its review goes. */
export interface Reviewable {
  id: number;
  player: PlayerRef;
  points: Points;
  status: ReviewStatus;
  decision: Decision | null;
}

export interface ReviewPort<T> {
  list(query: ReviewQuery): Promise<Page<T>>;
  approve(id: number): Promise<T>;
  reject(id: number, reason: string): Promise<T>;
}

export interface ReviewWords<T> {
  /** "Claim", "Withdrawal". */
  noun: string;
  approved(item: T): string;
  rejected(item: T): string;
}

export type DecisionKind = 'approve' | 'reject';

export interface ReviewFilter {
  status: ReviewStatus;
  q: string;
}

/** What the decided refusal tells: by whom, how and when, in the operator's words. */
export function decidedText(noun: string, id: number, d: Decision, timeZone: string): string {
  return `${noun} ${id} was already ${d.status} by ${d.by} at ${formatTime(d.at, timeZone)}.`;
}

/** The reason a rejection needs: the player reads it in the wallet and in a notice. */
export function reasonProblem(reason: string): string | null {
  const text = reason.trim();
  if (text === '') return 'Write the reason the player will read, such as "No payment with this UTR reached the account".';
  if (text.length > MAX_REASON_LENGTH) return `The reason is too long: at most ${MAX_REASON_LENGTH} characters (now ${text.length}).`;
  return null;
}

/**
 * A review queue (claims or withdrawals): a filtered, paged list and one decision at a time. A decision another
 * operator made first is told with its author, and the list is read again.
 */
export class ReviewState<T extends Reviewable> {
  readonly list: PagedList<T, ReviewFilter>;
  /** The filter's fields as the operator sets them; Apply (or the status choice) hands them to the list. */
  readonly statusChoice = signal<ReviewStatus>('pending');
  readonly search = signal('');
  /** The item whose decision is being confirmed, and how. */
  readonly deciding = signal<{ item: T; kind: DecisionKind } | null>(null);
  readonly reason = signal('');
  readonly reasonError = signal('');
  readonly notice = signal<Notice | null>(null);
  private readonly sending = new OneAtATime();

  constructor(
    private readonly port: ReviewPort<T>,
    readonly words: ReviewWords<T>,
    private readonly timeZone: () => string,
  ) {
    this.list = new PagedList<T, ReviewFilter>(
      (filter, page, pageSize) => port.list({ status: filter.status, q: filter.q.trim() || undefined, page, pageSize }),
      { status: 'pending', q: '' },
    );
  }

  get busy(): boolean {
    return this.sending.busy;
  }

  /** Each visit of the page reads its list again; the rows shown stay until the new ones arrive. */
  visit(): Promise<void> {
    return this.list.load();
  }

  applyFilter(): Promise<void> {
    this.notice.value = null;
    return this.list.applyFilter({ status: this.statusChoice.value, q: this.search.value });
  }

  chooseStatus(status: ReviewStatus): Promise<void> {
    this.statusChoice.value = status;
    return this.applyFilter();
  }

  /** Opens the confirmation of a decision; a reason typed for the same item is kept. */
  begin(item: T, kind: DecisionKind): void {
    batch(() => {
      if (this.deciding.value?.item.id !== item.id) this.reason.value = '';
      this.reasonError.value = '';
      this.deciding.value = { item, kind };
    });
  }

  cancel(): void {
    this.deciding.value = null;
  }

  confirm(): Promise<void> {
    return this.sending.run(async () => {
      const open = this.deciding.value;
      if (!open) return;
      const { item, kind } = open;
      const reason = this.reason.value.trim();
      if (kind === 'reject') {
        const problem = reasonProblem(reason);
        this.reasonError.value = problem ?? '';
        if (problem) return;
      }
      try {
        const decided = kind === 'approve' ? await this.port.approve(item.id) : await this.port.reject(item.id, reason);
        batch(() => {
          this.notice.value = { tone: 'success', text: kind === 'approve' ? this.words.approved(decided) : this.words.rejected(decided) };
          this.deciding.value = null;
          this.reason.value = '';
        });
        await this.list.load();
      } catch (e) {
        // A lost session shows the sign-in; the open decision and its reason wait for the operator's return.
        if (isRefusal(e, ...SESSION_CODES)) return;
        const decision = refusalData(e, ErrorCode.alreadyDecided);
        const gone = decision !== undefined || isRefusal(e, ErrorCode.notFound);
        const text = decision ? decidedText(this.words.noun, item.id, decision, this.timeZone()) : failureText(e);
        batch(() => {
          this.notice.value = { tone: 'error', text: gone ? `${text} The list has been refreshed.` : text };
          if (gone) this.deciding.value = null;
        });
        if (gone) await this.list.load();
      }
    });
  }
}
