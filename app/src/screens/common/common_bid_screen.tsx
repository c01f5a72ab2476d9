/*
 * Renders the bid form over one CommonBidState, which owns the fields, the typed values, the
 * messages, the bids and the balance. Loading fills the fields and the balance, typing goes back
 * to the state, and the add button turns the entered values into a row of the bid list below it.
 */
import { useEffect, useMemo } from 'preact/hooks';
import { appBidDeps } from './bid_deps';
import { BalanceBox, BidField, BidRows, dropFocus } from './bid_parts';
import { BidScreenFrame } from './bid_screen_frame';
import { CommonBidState, editorKind, type CommonBidScreenProps } from './common_bid_state';
import './betting.css';
import { gameTexts } from '../../lang/texts_games';

/**
 * Values are read by field name, but written and matched to messages by position. Fields without
 * an editor therefore render null instead of being filtered out, which would shift every later
 * index.
 */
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
  // The empty dependency list keeps one state while the screen is mounted, so collected bids
  // survive a re-render; later props are not picked up.
  const state = useMemo(() => new CommonBidState(props, appBidDeps()), []);
  useEffect(() => {
    void state.load();
  }, [state]);

  return (
    <BidScreenFrame
      title={`${props.gameTypeName} (${props.title})`}
      state={state}
      hasForm={state.fields.value !== undefined}
      form={() => (
        <div class="bid-page">
          <BalanceBox balance={state.availableBalance.value} />
          <div class="bid-date bid-date--boxed">{state.dateLabel}</div>
          <Fields state={state} />
          <button
            type="button"
            class="primary-button bid-add"
            onClick={() => {
              // addBid validates again, but checking here first leaves the focus where it is when
              // a value fails.
              if (!state.validateAll()) return;
              dropFocus();
              state.addBid();
            }}
          >
            {gameTexts().addBid}
          </button>
          <BidRows bids={state.bids.value} showSession={false} onDelete={(i) => state.deleteBid(i)} />
        </div>
      )}
    />
  );
}
