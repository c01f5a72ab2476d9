import { useEffect, useMemo } from 'preact/hooks';
import { AppBar } from '../../components/app_bar';
import { LoaderWidget } from '../../components/loader_widget';
import { appBidDeps } from './bid_deps';
import { BalanceBox, BidField, BidRows, dropFocus, SubmitBar } from './bid_parts';
import { CommonBidState, editorKind, type CommonBidScreenProps } from './common_bid_state';
import './betting.css';

function Fields({ state }: { state: CommonBidState }) {
  const messages = state.messages.value;
  return (
    <div class="bid-fields">
      {(state.fields.value ?? []).map((field, i) =>
        editorKind(field) === 'none' ? null : (
          <BidField
            key={i}
            value={state.value(field.name)}
            onInput={(v) => state.setValue(i, v)}
            hint={field.placeholder}
            numeric
            offered={editorKind(field) === 'suggestions' ? field.selct_value : []}
            message={messages.get(i)}
          />
        ),
      )}
    </div>
  );
}

/** Bids on one game type of a Starline draw or a Gali/Desawar market. */
export function CommonBidScreen(props: CommonBidScreenProps) {
  const state = useMemo(() => new CommonBidState(props, appBidDeps()), []);
  useEffect(() => {
    void state.load();
  }, [state]);

  let content;
  if (state.loading.value) {
    content = (
      <div class="bet-center">
        <LoaderWidget />
      </div>
    );
  } else if (!state.fields.value) {
    content = <p class="bet-center bet-note">No inputs available</p>;
  } else {
    content = (
      <div class="bid-page">
        <BalanceBox balance={state.availableBalance.value} />
        <div class="bid-date bid-date--boxed">{state.dateLabel}</div>
        <Fields state={state} />
        <button
          type="button"
          class="primary-button bid-add"
          onClick={() => {
            if (!state.validateAll()) return;
            dropFocus();
            state.addBid();
          }}
        >
          ADD BID
        </button>
        <BidRows bids={state.bids.value} showSession={false} onDelete={(i) => state.deleteBid(i)} />
      </div>
    );
  }

  return (
    <div class="bet-screen">
      <AppBar title={`${props.gameTypeName} (${props.title})`} />
      <div class="bet-scroll">{content}</div>
      {!state.loading.value && state.bids.value.length > 0 && (
        <SubmitBar total={state.totalPoints.value} submitting={state.submitting.value} onSubmit={() => void state.submit()} />
      )}
    </div>
  );
}
