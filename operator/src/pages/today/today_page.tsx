/*
 * Draws a day's markets from the signals of TodayState, and the dialog that takes one declaration
 * or correction through its steps. Markets flow down from the body to a card and from the card to
 * one line per session, whose button asks the state to start an action. Once the state holds an
 * action the dialog appears, writes what is typed into that action's signals and calls its
 * preview, edit and confirm methods. The components keep no state of their own: a settled action
 * replaces its market in the state, and the card is drawn again from that.
 */
import type { BidLine, Market, MarketSession, Shortfall } from '../../contract';
import { Dialog } from '../../components/dialog';
import { Field } from '../../components/field';
import { Actions, Form } from '../../components/forms';
import { ProblemLine } from '../../components/notice_line';
import { Table } from '../../components/table';
import { Working } from '../../components/working';
import { formatCount, formatDay, formatPoints, formatTime } from '../../utils/format';
import { SESSION_NAMES, targetLabel, type AnyResultAction, type CorrectAction, type DeclareAction } from './result_action';
import { declareBlocker, type TodayState } from './today_state';

/**
 * The time zone goes down to the session lines, where it formats the moment of declaration;
 * opening times and deadlines are printed as they come.
 */
interface TodayProps {
  state: TodayState;
  timeZone: string;
}

/**
 * The progress line, the error and the market list are each decided separately, so markets already
 * read stay on view below a loading or error message. Kinds without markets are filtered out,
 * which keeps a heading from standing over an empty list. The dialog exists only while the state
 * holds an action, and closing it sets that back to null.
 */
export function TodayBody({ state, timeZone }: TodayProps) {
  // Reading a signal's value while rendering subscribes the component, so a later change to it
  // draws this part again.
  const day = state.marketDay.value;
  const status = state.status.value;
  return (
    <>
      <Form class="filters" onSubmit={() => void state.showDay()}>
        <Field
          label="Market day"
          type="date"
          value={state.dayChoice.value}
          onValue={(v) => (state.dayChoice.value = v)}
          error={state.dayError.value}
          hint="Empty for today"
        />
        <Actions submit="Show day" tone="plain" others={[{ label: 'Refresh', onClick: () => void state.load() }]} />
      </Form>
      <Working text={status === 'loading' || status === 'idle' ? 'Loading the markets…' : ''} />
      {status === 'error' ? (
        <div role="alert" class="notice notice--error">
          <p>{state.failure.value}</p>
          <button type="button" class="button" onClick={() => void state.load()}>
            Try again
          </button>
        </div>
      ) : null}
      {day ? (
        <p>
          Markets of <strong>{formatDay(day.day)}</strong>
          {day.day === day.today ? ' (today)' : ''}; times are the service's ({timeZone}).
        </p>
      ) : null}
      {day && day.markets.length === 0 ? <p>No markets on this day.</p> : null}
      {state.groups.value
        .filter((g) => g.markets.length > 0)
        .map((g) => (
          <section key={g.kind} aria-labelledby={`kind-${g.kind}`}>
            <h2 id={`kind-${g.kind}`}>{g.title}</h2>
            <ul class="cards">
              {g.markets.map((m) => (
                <MarketCard key={m.id} market={m} state={state} timeZone={timeZone} />
              ))}
            </ul>
          </section>
        ))}
      {state.action.value ? <ActionDialog action={state.action.value} onClose={() => state.closeAction()} /> : null}
    </>
  );
}

/**
 * Sums up a market's sessions in one tag; the order of the tests matters, as the first that fits
 * wins. A main market with both sessions taking bids gives a list of two and reads "Taking bids";
 * once only the close session takes them it reads "Close session taking bids".
 */
function marketState(m: Market): { text: string; open: boolean } {
  // Tested before the sessions, so an inactive market reads as off the schedule whatever its
  // sessions say.
  if (!m.active) return { text: 'Off the schedule', open: false };
  const taking = m.sessions.filter((s) => s.takingBids);
  if (taking.length === 0) return { text: 'Closed for bids', open: false };
  // The length test comes before the index, so the first element exists when it is read. Starline
  // and gali markets fall through to the general text.
  if (m.kind === 'main' && taking.length === 1 && taking[0].session === 'close') return { text: 'Close session taking bids', open: true };
  return { text: 'Taking bids', open: true };
}

/**
 * Whether there is an opening time decides the wording: with one, both times are shown; without
 * one, the closing time is shown as the draw.
 */
function MarketCard({ market, state, timeZone }: { market: Market; state: TodayState; timeZone: string }) {
  const shown = marketState(market);
  return (
    <li class="card">
      <h3>{market.name}</h3>
      <p>
        <span class={`tag${shown.open ? ' tag--open' : ''}`}>{shown.text}</span>
      </p>
      <dl class="facts">
        <dt>Times</dt>
        <dd>{market.openTime ? `open ${market.openTime}, close ${market.closeTime}` : `draw ${market.closeTime}`}</dd>
        <dt>Result</dt>
        <dd class="big-number">{market.resultText}</dd>
        <dt>Unsettled bids</dt>
        <dd>{market.pendingBids}</dd>
      </dl>
      <ul class="sessions" aria-label={`Results of ${market.name}`}>
        {market.sessions.map((s) => (
          <SessionLine key={s.session} market={market} session={s} state={state} timeZone={timeZone} />
        ))}
      </ul>
    </li>
  );
}

/**
 * A session with a result offers its correction, and one without offers its declaration. The
 * button hands over the market as drawn here, and that object becomes the action's target for as
 * long as the dialog is open.
 */
function SessionLine({ market, session, state, timeZone }: { market: Market; session: MarketSession; state: TodayState; timeZone: string }) {
  // Only main markets name the session, which matches the wording of the dialog's title. The text
  // stays in lower case because the buttons use it in mid-sentence.
  const what = market.kind === 'main' ? `${SESSION_NAMES[session.session]} result` : 'result';
  const result = session.result;
  // Used only while the session has no result: the same text explains the wait and disables the
  // button. For a close session whose open result is still null it is "Declare the open result
  // first."; startDeclare makes the same check again.
  const blocker = declareBlocker(market, session.session);
  return (
    <li>
      <span class="sessions__what">
        {result ? (
          <>
            {capital(what)} <strong>{result.panna ? `${result.panna}-${result.digit}` : result.digit}</strong>, declared by {result.declaredBy},{' '}
            {formatTime(result.declaredAt, timeZone)}
            {result.corrections > 0 ? ` (corrected ${formatCount(result.corrections, 'time', 'times')})` : ''}
          </>
        ) : (
          <>
            {capital(what)} not declared; bids until {session.deadline}
            {blocker ? `. ${blocker}` : ''}
          </>
        )}
      </span>
      {result ? (
        <button type="button" class="button" aria-label={`Correct ${what} of ${market.name}`} onClick={() => state.startCorrection(market, session.session)}>
          Correct {what}
        </button>
      ) : (
        <button
          type="button"
          class="button button--primary"
          aria-label={`Declare ${what} of ${market.name}`}
          disabled={blocker !== null}
          onClick={() => state.startDeclare(market, session.session)}
        >
          Declare {what}
        </button>
      )}
    </li>
  );
}

/**
 * An empty text comes back empty, since charAt(0) then yields an empty string rather than failing.
 */
function capital(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * The step picks the body, while the problem and the outcome stand above it and so outlive a
 * change of step: a failure that ends the action still shows its reason beside the Close button.
 * Cancel stays usable while a request is on its way, but it only removes the dialog; a
 * confirmation already sent runs on, and its success still updates the market list.
 */
function ActionDialog({ action, onClose }: { action: AnyResultAction; onClose: () => void }) {
  const { target } = action;
  const step = action.step.value;
  // A gali result is typed as two digits and any other as a three-digit panna. The field's maximum
  // length only limits typing; the action checks the value itself before it asks for a preview.
  const kind = target.market.kind;
  // Looked up in the market as it was when the dialog opened, so a refresh of the list behind it
  // does not change what is shown here. The lookup may find nothing, hence the optional access
  // below.
  const session = target.market.sessions.find((s) => s.session === target.session);
  // The status element is rendered even when empty, because screen readers announce text reliably
  // only when it arrives in a live region that is already there.
  return (
    <Dialog title={`${action.mode === 'declare' ? 'Declare' : 'Correct'}: ${targetLabel(target)}`} onClose={onClose}>
      <ProblemLine text={action.problem.value} />
      <div role="status">{action.outcome.value ? <p class="notice notice--success">{action.outcome.value}</p> : null}</div>
      {step === 'enter' ? (
        <Form onSubmit={() => void action.requestPreview()}>
          {action.mode === 'correct' && session?.result ? (
            <p>
              Declared now: <strong>{session.result.panna ? `${session.result.panna}-${session.result.digit}` : session.result.digit}</strong>. A
              correction takes back the wins the old result paid and pays the bids the new one wins.
            </p>
          ) : null}
          {action.mode === 'declare' && session?.takingBids ? (
            <p class="notice notice--info">Bids are taken until {session.deadline}; declaring now closes this session early.</p>
          ) : null}
          <Field
            label={kind === 'gali' ? 'Result (two digits)' : 'Panna (three digits)'}
            name="result-value"
            inputMode="numeric"
            maxLength={kind === 'gali' ? 2 : 3}
            value={action.value.value}
            onValue={(v) => (action.value.value = v)}
            error={action.valueError.value}
            autoFocus
          />
          {action.mode === 'correct' ? (
            <Field
              label="Why the declared result was wrong"
              multiline
              value={action.reason.value}
              onValue={(v) => (action.reason.value = v)}
              error={action.reasonError.value}
            />
          ) : null}
          <Working text={action.working.value} />
          <Actions submit="Preview" busy={action.busy} others={[{ label: 'Cancel', onClick: onClose }]} />
        </Form>
      ) : null}
      {step === 'preview' ? (
        <>
          {action.mode === 'declare' ? <DeclarePreview action={action} /> : <CorrectionPreviewView action={action} />}
          <Working text={action.working.value} />
          <div class="actions">
            <button type="button" class="button button--primary" disabled={!action.canConfirm.value || action.busy} onClick={() => void action.confirm()}>
              {action.mode === 'declare' ? 'Declare and settle' : 'Correct and settle'}
            </button>
            <button type="button" class="button" disabled={action.busy} onClick={() => action.edit()}>
              Change the value
            </button>
            <button type="button" class="button" onClick={onClose}>
              Cancel
            </button>
          </div>
        </>
      ) : null}
      {step === 'done' ? (
        <div class="actions">
          <button type="button" class="button button--primary" onClick={onClose} autoFocus>
            Close
          </button>
        </div>
      ) : null}
    </Dialog>
  );
}

function DeclarePreview({ action }: { action: DeclareAction }) {
  const p = action.preview.value;
  // The action sets the preview and its step in one batch, so this mainly narrows the type.
  if (!p) return null;
  // The sentence and the table's total use the full count of wins, as the list of winners may be
  // shorter.
  return (
    <section aria-label="Preview">
      <p>
        The result <strong>{p.panna ? `${p.panna}-${p.digit}` : p.digit}</strong> makes the board read <strong>{p.resultText}</strong>. It settles{' '}
        {formatCount(p.settles, 'bid', 'bids')}: {formatCount(p.wins, 'win', 'wins')}, {formatCount(p.losses, 'loss', 'losses')}, and pays{' '}
        <strong>{formatPoints(p.pointsToPay)}</strong>.
      </p>
      <BidTable caption="Winning bids" lines={p.winners} total={p.wins} pointsLabel="Pays" />
    </section>
  );
}

/**
 * Also shows a refusal that comes after confirming: when the service reports balances that would
 * go below zero, the action puts those players into this same preview, and the notice appears
 * here.
 */
function CorrectionPreviewView({ action }: { action: CorrectAction }) {
  const p = action.preview.value;
  if (!p) return null;
  // A panna of "123" with digit "6" reads "123-6"; a null panna leaves the digit alone.
  const show = (v: { panna: string | null; digit: string }) => (v.panna ? `${v.panna}-${v.digit}` : v.digit);
  return (
    <section aria-label="Preview">
      <p>
        From <strong>{show(p.previous)}</strong> to <strong>{show(p.next)}</strong>; the board will read <strong>{p.resultText}</strong>. Takes back{' '}
        {formatCount(p.reversalCount, 'win', 'wins')} ({formatPoints(p.pointsReversed)}) and pays {formatCount(p.repaymentCount, 'bid', 'bids')} (
        {formatPoints(p.pointsRepaid)}).
      </p>
      {p.shortfalls.length > 0 ? <Shortfalls shortfalls={p.shortfalls} /> : null}
      <BidTable caption="Wins taken back" lines={p.reversals} total={p.reversalCount} pointsLabel="Taken back" />
      <BidTable caption="Bids paid" lines={p.repayments} total={p.repaymentCount} pointsLabel="Pays" />
    </section>
  );
}

/**
 * While this list has entries the action cannot be confirmed. Going back to the value drops the
 * preview, and only a new one can come without shortfalls.
 */
function Shortfalls({ shortfalls }: { shortfalls: Shortfall[] }) {
  return (
    <div class="notice notice--error">
      <p>
        This correction cannot be made: it would take {formatCount(shortfalls.length, "player's balance", "players' balances")} below zero. Settle them by
        hand first (the points are already spent or withdrawn), then preview again.
      </p>
      <Table label="Players who would go below zero" columns={[{ title: 'Player' }, { title: 'Balance', numeric: true }, { title: 'Owed', numeric: true }]}>
        {shortfalls.map((s) => (
          <tr key={s.player.id}>
            <td>
              {s.player.name} ({s.player.mobile})
            </td>
            <td class="number">{formatPoints(s.balance)}</td>
            <td class="number">{formatPoints(s.owed)}</td>
          </tr>
        ))}
      </Table>
    </div>
  );
}

/**
 * The lines may be just part of the total, and the caption says so: 50 lines of 120 read "(the
 * largest 50 of 120)", 3 of 3 read "(3)". Nothing is sorted here, so that wording relies on the
 * order and choice of the lines received.
 */
function BidTable({ caption, lines, total, pointsLabel }: { caption: string; lines: BidLine[]; total: number; pointsLabel: string }) {
  if (total === 0) return <p>{caption}: none.</p>;
  // The last column always prints the bid's win; its title tells whether that is paid or taken
  // back.
  const columns = [{ title: 'Player' }, { title: 'Game' }, { title: 'Bid' }, { title: 'Stake', numeric: true }, { title: pointsLabel, numeric: true }];
  return (
    <Table label={caption} caption={`${caption} ${lines.length < total ? `(the largest ${lines.length} of ${total})` : `(${total})`}`} columns={columns}>
      {lines.map((b) => (
        <tr key={b.bidId}>
          <td>
            {b.player.name} ({b.player.mobile})
          </td>
          <td>{b.game}</td>
          <td>{b.bid}</td>
          <td class="number">{formatPoints(b.points)}</td>
          <td class="number">{formatPoints(b.win)}</td>
        </tr>
      ))}
    </Table>
  );
}
