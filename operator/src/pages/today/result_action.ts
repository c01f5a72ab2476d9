import { batch, computed, signal, type ReadonlySignal } from '@preact/signals';
import {
  ErrorCode,
  MAX_REASON_LENGTH,
  type CorrectionPreview,
  type Day,
  type Market,
  type ResultPreview,
  type ResultRequest,
  type ResultSession,
} from '../../contract';
import { failureText, isRefusal, refusalData, SESSION_CODES } from '../../api/failures';
import { formatCount, formatDay, formatPoints } from '../../utils/format';
import { OneAtATime } from '../../utils/one_at_a_time';
import { resultValueProblem } from '../../utils/result_value';
import type { ResultsPort } from './results_port';

/** enter: the value is typed; preview: what it will do is shown; done: it was done, or can no longer be. */
export type ActionStep = 'enter' | 'preview' | 'done';

export const SESSION_NAMES: Record<ResultSession, string> = { open: 'open', close: 'close', draw: 'draw' };

export interface ActionHooks {
  /** The market as the service has it after the action. */
  settled(market: Market): void;
  /** The day's markets changed under the operator (another declaration): read them again. */
  stale(): void;
}

/** What an action is on: one session of one market on one day. */
export interface ActionTarget {
  market: Market;
  session: ResultSession;
  day: Day;
}

export function targetLabel(t: ActionTarget): string {
  return `${t.market.name}, ${t.market.kind === 'main' ? `${SESSION_NAMES[t.session]} result` : 'result'}, ${formatDay(t.day)}`;
}

/** What declaring and correcting share: the typed value, the steps, the progress and the problem text. */
abstract class ResultAction<P> {
  readonly value = signal('');
  readonly valueError = signal('');
  readonly step = signal<ActionStep>('enter');
  readonly preview = signal<P | null>(null);
  /** The long request on its way, said as progress ("Declaring…"); empty when none is. */
  readonly working = signal('');
  /** What went wrong and what to do; empty when nothing did. */
  readonly problem = signal('');
  readonly outcome = signal('');
  protected readonly sending = new OneAtATime();

  constructor(
    readonly target: ActionTarget,
    protected readonly port: ResultsPort,
    protected readonly hooks: ActionHooks,
  ) {}

  get busy(): boolean {
    return this.sending.busy;
  }

  protected request(): ResultRequest {
    const { market, session, day } = this.target;
    return { marketId: market.id, day, session, value: this.value.value.trim() };
  }

  /** Checks what was typed; false (with the field's message) when it cannot be sent. */
  protected checkFields(): boolean {
    const problem = resultValueProblem(this.target.market.kind, this.value.value);
    this.valueError.value = problem ?? '';
    return problem === null;
  }

  protected abstract fetchPreview(): Promise<P>;

  /** Asks what the action would do; nothing changes at the service. */
  requestPreview(): Promise<void> {
    return this.sending.run(() => this.loadPreview());
  }

  protected async loadPreview(): Promise<void> {
    if (!this.checkFields()) return;
    this.working.value = 'Working out what this will do…';
    try {
      const preview = await this.fetchPreview();
      batch(() => {
        this.preview.value = preview;
        this.step.value = 'preview';
      });
    } catch (e) {
      this.fail(e);
    } finally {
      this.working.value = '';
    }
  }

  /** Back from the preview to change the value. */
  edit(): void {
    batch(() => {
      this.step.value = 'enter';
      this.preview.value = null;
      this.problem.value = '';
    });
  }

  protected fail(e: unknown): void {
    if (isRefusal(e, ...SESSION_CODES)) return;
    const declared = refusalData(e, ErrorCode.alreadyDeclared);
    const gone = declared !== undefined || isRefusal(e, ErrorCode.notDeclared, ErrorCode.notFound);
    batch(() => {
      this.problem.value = gone ? `${failureText(e)} The markets have been refreshed.` : failureText(e);
      if (gone) this.step.value = 'done';
    });
    if (gone) this.hooks.stale();
  }

  /** The preview went stale at the service: show the new one, and say why nothing was done. */
  protected async previewAgain(): Promise<void> {
    await this.loadPreview();
    if (this.problem.value === '') {
      this.problem.value =
        'Nothing was done: the bids changed since the preview (a bid came in, or another operator acted). Check the new preview, then confirm again.';
    }
  }

  /** Whether the preview may be confirmed now. */
  abstract readonly canConfirm: ReadonlySignal<boolean>;
  /** The progress text while the action is sent. */
  protected abstract readonly sendingText: string;

  /** Sends the confirmed action; yields what to tell the operator and the market as it now stands. */
  protected abstract send(preview: P): Promise<{ told: string; market: Market }>;

  /** A refusal this kind of action shows in its own way; true when it did. */
  protected refused(_e: unknown, _preview: P): boolean {
    return false;
  }

  /** Does what the preview showed, once. A preview gone stale is shown again, new, for a second confirmation. */
  confirm(): Promise<void> {
    return this.sending.run(async () => {
      const preview = this.preview.value;
      if (!this.canConfirm.value || !preview) return;
      batch(() => {
        this.problem.value = '';
        this.working.value = this.sendingText;
      });
      try {
        const done = await this.send(preview);
        batch(() => {
          this.outcome.value = done.told;
          this.step.value = 'done';
        });
        this.hooks.settled(done.market);
      } catch (e) {
        if (this.refused(e, preview)) return;
        if (isRefusal(e, ErrorCode.previewChanged)) await this.previewAgain();
        else this.fail(e);
      } finally {
        this.working.value = '';
      }
    });
  }
}

export class DeclareAction extends ResultAction<ResultPreview> {
  readonly mode = 'declare';
  readonly canConfirm = computed(() => this.step.value === 'preview' && this.preview.value !== null);
  protected readonly sendingText = 'Declaring the result and settling its bids…';

  protected fetchPreview(): Promise<ResultPreview> {
    return this.port.previewResult(this.request());
  }

  protected async send(preview: ResultPreview) {
    const done = await this.port.declare(this.request(), { wins: preview.wins, pointsToPay: preview.pointsToPay });
    const told =
      `${targetLabel(this.target)}: ${preview.resultText} declared. ${formatCount(done.settled, 'bid', 'bids')} settled, ` +
      `${formatCount(done.wins, 'win', 'wins')}, ${formatPoints(done.pointsPaid)} paid.`;
    return { told, market: done.market };
  }
}

export class CorrectAction extends ResultAction<CorrectionPreview> {
  readonly mode = 'correct';
  readonly reason = signal('');
  readonly reasonError = signal('');
  /** A correction that would take a balance below zero cannot be confirmed; the preview lists who. */
  readonly canConfirm = computed(
    () => this.step.value === 'preview' && this.preview.value !== null && this.preview.value.shortfalls.length === 0,
  );
  protected readonly sendingText = 'Correcting the result and settling its bids again…';

  protected override checkFields(): boolean {
    const valueOk = super.checkFields();
    const reason = this.reason.value.trim();
    const problem =
      reason === ''
        ? 'Write why the declared result was wrong; the audit keeps it.'
        : reason.length > MAX_REASON_LENGTH
          ? `The reason is too long: at most ${MAX_REASON_LENGTH} characters (now ${reason.length}).`
          : '';
    this.reasonError.value = problem;
    return valueOk && problem === '';
  }

  protected fetchPreview(): Promise<CorrectionPreview> {
    return this.port.previewCorrection(this.request());
  }

  protected async send(preview: CorrectionPreview) {
    const done = await this.port.correct(
      { ...this.request(), reason: this.reason.value.trim() },
      { pointsReversed: preview.pointsReversed, pointsRepaid: preview.pointsRepaid },
    );
    const told =
      `${targetLabel(this.target)}: corrected to ${preview.resultText}. ` +
      `${formatCount(done.reversed, 'win', 'wins')} taken back (${formatPoints(done.pointsReversed)}), ` +
      `${formatCount(done.repaid, 'bid', 'bids')} paid (${formatPoints(done.pointsRepaid)}).`;
    return { told, market: done.market };
  }

  /** The service found players who would go below zero after all: the preview lists them, and nothing changed. */
  protected override refused(e: unknown, preview: CorrectionPreview): boolean {
    const short = refusalData(e, ErrorCode.negativeBalance);
    if (!short) return false;
    batch(() => {
      this.preview.value = { ...preview, shortfalls: short.shortfalls };
      this.problem.value = `${failureText(e)} Nothing was changed.`;
    });
    return true;
  }
}

export type AnyResultAction = DeclareAction | CorrectAction;
