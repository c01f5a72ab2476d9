import { batch, signal } from '@preact/signals';
import type { GameNumberData } from '../../models/game_number_response';
import type { BidMap } from '../../models/submit_bid_model';
import { failureText } from '../../utils/failures';
import { gameTexts } from '../../lang/texts_games';
import type { BidScreenDeps } from './bid_deps';
import { balanceFromText, bidDateLabel, stakeOf } from './bid_rules';

/** Where a bid screen's bids go: a game type of a market (for Starline, of a draw). */
export interface BidPlace {
  readonly marketId: number;
  readonly gameTypeId: number;
}

/**
 * What both bid screens do alike: load the form with the wallet balance, keep a running balance
 * beside the list of bids, and send the list in one submission. Each screen brings its fields: how
 * they come out of the form, how they are checked and told, what bid they make and how they empty.
 */
export abstract class BidEntryState<P extends BidPlace> {
  readonly loading = signal(true);
  readonly availableBalance = signal(0);
  readonly bids = signal<readonly BidMap[]>([]);
  readonly totalPoints = signal(0);
  readonly submitting = signal(false);
  readonly dateLabel: string;

  constructor(
    readonly props: P,
    protected readonly deps: BidScreenDeps,
  ) {
    this.dateLabel = bidDateLabel(deps.now());
  }

  /** Takes the screen's fields out of the form; runs in the same batch as the balance. */
  protected abstract takeForm(data: GameNumberData): void;
  /** Checks the fields and tells the player what fails, the screen's own way. */
  protected abstract fieldsPass(): boolean;
  /** The bid the fields describe now. */
  abstract buildBid(): Map<string, string>;
  /** Empties the fields once their bid is listed. */
  protected abstract clearFields(): void;

  async load(): Promise<void> {
    try {
      const reply = await this.deps.getGaliBidData2(`game/game-number/${this.props.marketId}/${this.props.gameTypeId}`);
      batch(() => {
        this.takeForm(reply.data);
        this.availableBalance.value = balanceFromText(reply.data.balance);
        this.loading.value = false;
      });
    } catch (e) {
      this.deps.logError(e);
      const refusal = failureText(e, 'refusals');
      if (refusal !== undefined) this.deps.showToast(refusal);
      this.loading.value = false;
    }
  }

  addBid(): void {
    if (!this.fieldsPass()) return;
    const bid = this.buildBid();
    const stake = stakeOf(bid);
    if (this.availableBalance.value < stake) {
      this.deps.showToast(gameTexts().insufficientFund);
      return;
    }
    batch(() => {
      this.bids.value = [...this.bids.value, bid];
      this.totalPoints.value += stake;
      this.availableBalance.value -= stake;
      this.clearFields();
    });
  }

  /** Takes one bid off the list and gives its points back to the balance. */
  deleteBid(index: number): void {
    const bid = this.bids.value[index];
    if (!bid) return;
    const stake = stakeOf(bid);
    batch(() => {
      this.totalPoints.value -= stake;
      this.availableBalance.value += stake;
      this.bids.value = this.bids.value.filter((_, i) => i !== index);
    });
  }

  /**
   * Sends every bid at once, while no submission is in flight. The reply's message is told either
   * way; only an accepted one (`error` false) closes the screen, a refusal keeps the bids for another try.
   */
  async submit(): Promise<void> {
    if (this.submitting.value) return;
    this.submitting.value = true;
    try {
      const reply = await this.deps.submitBid({
        id: this.props.gameTypeId,
        game_id: this.props.marketId,
        total_point: this.totalPoints.value,
        bid: this.bids.value,
      });
      this.deps.showToast(reply.message);
      if (reply.error) this.submitting.value = false;
      else this.deps.close();
    } catch (e) {
      this.submitting.value = false;
      this.deps.showToast(failureText(e));
    }
  }
}
