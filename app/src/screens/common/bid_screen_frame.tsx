import type { ReadonlySignal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { AppBar } from '../../components/app_bar';
import { LoaderWidget } from '../../components/loader_widget';
import type { BidMap } from '../../models/submit_bid_model';
import { SubmitBar } from './bid_parts';
import { gameTexts } from '../../lang/texts_games';

/** What the frame reads from either bid screen's state. */
export interface BidFrameState {
  readonly loading: ReadonlySignal<boolean>;
  readonly bids: ReadonlySignal<readonly BidMap[]>;
  readonly totalPoints: ReadonlySignal<number>;
  readonly submitting: ReadonlySignal<boolean>;
  submit(): Promise<void>;
}

/**
 * The frame both bid screens share: a loader while the form loads, then the form (drawn only once
 * there is one) or a note, and the submit bar while there are bids.
 */
export function BidScreenFrame({ title, state, hasForm, form }: { title: string; state: BidFrameState; hasForm: boolean; form: () => ComponentChildren }) {
  let content;
  if (state.loading.value) {
    content = (
      <div class="bet-center">
        <LoaderWidget />
      </div>
    );
  } else if (!hasForm) {
    content = <p class="bet-center bet-note">{gameTexts().noInputs}</p>;
  } else {
    content = form();
  }

  return (
    <div class="bet-screen">
      <AppBar title={title} />
      <div class="bet-scroll">{content}</div>
      {!state.loading.value && state.bids.value.length > 0 && (
        <SubmitBar total={state.totalPoints.value} submitting={state.submitting.value} onSubmit={() => void state.submit()} />
      )}
    </div>
  );
}
