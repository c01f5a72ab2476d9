import { Component } from 'preact';
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import deleteIcon from '../../assets/icons/delete_close.svg';
import diamond from '../../assets/images/diamond.svg';
import type { BidMap } from '../../models/submit_bid_model';
import { bidRowParts, suggestionsFor } from './bid_rules';
import { gameTexts } from '../../lang/texts_games';

/** Takes the keyboard focus away, which on a phone also hides the keyboard. */
export function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export function BalanceBox({ balance }: { balance: number }) {
  return (
    <div class="bid-balance">
      <img src={diamond} alt="" width={32} height={32} />
      <div class="bid-balance__figures">
        <strong class="bid-balance__amount">{balance}</strong>
        <hr class="bid-balance__rule" />
        <span>{gameTexts().balance}</span>
      </div>
    </div>
  );
}

interface BidFieldProps {
  value: string;
  onInput: (value: string) => void;
  /** The field's placeholder: the hint and the field's accessible name. */
  hint: string;
  numeric: boolean;
  maxLength?: number;
  /** Values suggested while typing; choosing one sets the field to it. */
  offered: readonly string[];
  message?: string;
}

/** One bid form field: a text input with, where values are offered, a list of matching suggestions. */
export function BidField({ value, onInput, hint, numeric, maxLength, offered, message }: BidFieldProps) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  const [chosen, setChosen] = useState(false);
  const suggestions = focused && !chosen ? suggestionsFor(value, offered) : [];
  const choose = (v: string) => {
    onInput(v);
    setChosen(true);
  };
  return (
    <div class="bid-field">
      <input
        class={message ? 'bid-field__input bid-field__input--error' : 'bid-field__input'}
        type="text"
        inputmode={numeric ? 'numeric' : undefined}
        autoComplete="off"
        value={value}
        placeholder={hint}
        aria-label={hint}
        maxLength={maxLength}
        role={offered.length > 0 ? 'combobox' : undefined}
        aria-expanded={offered.length > 0 ? suggestions.length > 0 : undefined}
        aria-controls={offered.length > 0 ? `${id}-list` : undefined}
        aria-autocomplete={offered.length > 0 ? 'list' : undefined}
        aria-invalid={message ? true : undefined}
        aria-describedby={message ? `${id}-message` : undefined}
        onInput={(e) => {
          setChosen(false);
          onInput(e.currentTarget.value);
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      {suggestions.length > 0 && (
        <ul class="bid-field__suggestions" id={`${id}-list`} role="listbox" aria-label={gameTexts().suggestionsFor(hint)}>
          {suggestions.map((s) => (
            // Pressing keeps the focus in the field so the choice lands before the list closes.
            <li role="option" aria-selected={false} key={s} onMouseDown={(e) => e.preventDefault()} onClick={() => choose(s)}>
              {s}
            </li>
          ))}
        </ul>
      )}
      {message && (
        <p class="bid-field__message" id={`${id}-message`}>
          {message}
        </p>
      )}
    </div>
  );
}

interface BidRowsProps {
  bids: readonly BidMap[];
  showSession: boolean;
  onDelete: (index: number) => void;
}

// Rows are keyed by the bid itself, so a deletion does not hand one row's element to the next bid.
const bidKeys = new WeakMap<BidMap, number>();
let lastBidKey = 0;
function keyOfBid(bid: BidMap): number {
  let key = bidKeys.get(bid);
  if (key === undefined) {
    key = ++lastBidKey;
    bidKeys.set(bid, key);
  }
  return key;
}

interface BidRowProps {
  bid: BidMap;
  showSession: boolean;
  onDelete: (bid: BidMap) => void;
}

/** One listed bid; it redraws only when its bid or the session label rule changes, not when a bid is added. */
class BidRow extends Component<BidRowProps> {
  override shouldComponentUpdate(next: BidRowProps): boolean {
    return next.bid !== this.props.bid || next.showSession !== this.props.showSession;
  }

  override render({ bid, showSession }: BidRowProps) {
    const p = bidRowParts(bid, showSession);
    return (
      <li class="bid-row">
        {p.digit !== undefined && <span>{p.digit}</span>}
        {p.panna !== undefined && <span>{p.panna}</span>}
        {p.openPanna !== undefined && (
          <span>
            {gameTexts().openPanna}
            <br />
            {p.openPanna}
          </span>
        )}
        {p.closePanna !== undefined && (
          <span>
            {gameTexts().closePanna}
            <br />
            {p.closePanna}
          </span>
        )}
        {p.session !== undefined && <span class="bid-row__session">{p.session}</span>}
        {p.points !== undefined && <span class="bid-row__points">{p.points}</span>}
        <button type="button" class="bid-row__delete icon-button" aria-label={gameTexts().deleteBid} onClick={() => this.props.onDelete(bid)}>
          <img src={deleteIcon} alt="" width={24} height={24} />
        </button>
      </li>
    );
  }
}

export function BidRows({ bids, showSession, onDelete }: BidRowsProps) {
  const latest = useRef({ bids, onDelete });
  latest.current = { bids, onDelete };
  const listRef = useRef<HTMLUListElement>(null);
  const shownCount = useRef(bids.length);
  // A bid just added comes into view above the submit bar, however many are listed above it.
  useEffect(() => {
    const added = bids.length > shownCount.current;
    shownCount.current = bids.length;
    if (added) listRef.current?.lastElementChild?.scrollIntoView({ block: 'nearest' });
  }, [bids]);
  // One callback for the screen's life, so the rows' props stay equal while the list grows.
  const [remove] = useState(() => (bid: BidMap) => {
    const index = latest.current.bids.indexOf(bid);
    if (index >= 0) latest.current.onDelete(index);
  });
  return (
    <ul ref={listRef} class="bid-rows" aria-label={gameTexts().bids}>
      {bids.map((bid) => (
        <BidRow key={keyOfBid(bid)} bid={bid} showSession={showSession} onDelete={remove} />
      ))}
    </ul>
  );
}

interface SubmitBarProps {
  total: number;
  submitting: boolean;
  onSubmit: () => void;
}

export function SubmitBar({ total, submitting, onSubmit }: SubmitBarProps) {
  return (
    <div class="bid-submit-bar">
      <div class="bid-submit-bar__total">
        <span>{gameTexts().totalPoints}</span>
        <strong>{total}</strong>
      </div>
      <button type="button" class="bid-submit-bar__submit" disabled={submitting} aria-busy={submitting || undefined} onClick={onSubmit}>
        {submitting && <span class="bid-submit-bar__spinner" aria-hidden="true" />}
        {gameTexts().submitBids}
      </button>
    </div>
  );
}
