/*
 * Draws the bid form for one game type and passes every action to a single MainBidState, which
 * owns the field values, session, balance and collected bids. The state is created on the first
 * render and loaded in an effect. Field edits, chip taps, adding and deleting all go through its
 * methods, and the changed signals redraw the view.
 */
import { useEffect, useMemo } from 'preact/hooks';
import { appBidDeps } from '../common/bid_deps';
import { BalanceBox, BidField, BidRows, dropFocus } from '../common/bid_parts';
import { maxLengthOf } from '../common/bid_rules';
import { BidScreenFrame } from '../common/bid_screen_frame';
import { MainBidState, type MainBidScreenProps, type Session } from './main_bid_state';
import '../common/betting.css';
import { gameTexts } from '../../lang/texts_games';

function SessionChips({ state }: { state: MainBidState }) {
  const chip = (session: Session, label: string) => {
    const selected = state.session.value === session;
    // Only "Open" can be disabled. With open status 0 and close status 1 the state sets
    // openAllowed to false and starts on "close". The chip gets aria-disabled, not disabled, so a
    // tap still reaches selectSession, which ignores it.
    const disabled = session === 'open' && !state.openAllowed.value;
    return (
      <button
        type="button"
        class={selected ? 'session-chip session-chip--selected' : 'session-chip'}
        aria-pressed={selected}
        aria-disabled={disabled || undefined}
        onClick={() => state.selectSession(session)}
      >
        {label}
      </button>
    );
  };
  return (
    <div class="session-chips" role="group" aria-label={gameTexts().session}>
      {chip('open', gameTexts().sessionOpen)}
      {chip('close', gameTexts().sessionClose)}
    </div>
  );
}

function Fields({ state }: { state: MainBidState }) {
  // Part of each editor's key below. An accepted bid raises it, so "0:open_digit_0" becomes
  // "1:open_digit_0" and Preact mounts a fresh editor instead of reusing the old one.
  const generation = state.formGeneration.value;
  return (
    <div class="bid-fields">
      {state.currentFields.map((field, i) => {
        // The key includes the group, so switching session also swaps the editors, while values
        // typed for the other session stay in the state until a bid is added.
        const key = state.currentKey(i);
        return (
          <BidField
            key={`${generation}:${key}`}
            value={state.fieldValue(key)}
            onInput={(v) => state.setFieldValue(key, v)}
            hint={field.placeholder}
            numeric={field.type === 'number'}
            maxLength={maxLengthOf(field.selct_value)}
            offered={field.selct_value}
          />
        );
      })}
    </div>
  );
}

/** Bids on one game type of a main market, on its open or close session. */
export function MainBidScreen(props: MainBidScreenProps) {
  // The empty dependency list keeps one state for the life of the screen, and with it the bids
  // collected so far. Props that change later do not reach it.
  const state = useMemo(() => new MainBidState(props, appBidDeps()), []);
  useEffect(() => {
    void state.load();
  }, [state]);

  return (
    <BidScreenFrame
      title={props.title}
      state={state}
      hasForm={state.form.value !== undefined}
      form={() => {
        const sessionMode = state.isSessionMode;
        return (
          <div class="bid-page">
            <BalanceBox balance={state.availableBalance.value} />
            <div class="bid-date-row">
              <span class="bid-date">{state.dateLabel}</span>
              {sessionMode ? <SessionChips state={state} /> : <span class="session-chips" aria-hidden="true" />}
            </div>
            <Fields state={state} />
            <button
              type="button"
              class="primary-button bid-add"
              onClick={() => {
                // Runs before addBid because an accepted bid replaces the editors, including one
                // that still has focus.
                dropFocus();
                state.addBid();
              }}
            >
              {gameTexts().addBid}
            </button>
            <BidRows bids={state.bids.value} showSession={sessionMode} onDelete={(i) => state.deleteBid(i)} />
          </div>
        );
      }}
    />
  );
}
