/*
 * Draws a review queue for any kind of item that has a player, points, a status and a decision.
 * The props carry what differs between kinds; the ReviewState holds the filter, the list, the open
 * decision and the notice. A button on a pending card calls begin(), which opens the dialog; its
 * form calls confirm(), and the outcome comes back through the state's signals.
 */
import type { ComponentChildren } from 'preact';
import type { ReviewStatus } from '../../contract';
import { Dialog } from '../../components/dialog';
import { Field } from '../../components/field';
import { Actions, Form } from '../../components/forms';
import { ListFrame } from '../../components/list_frame';
import { NoticeLine } from '../../components/notice_line';
import { Working } from '../../components/working';
import { formatPoints, formatTime } from '../../utils/format';
import type { Reviewable, ReviewState } from './review_state';

/**
 * What one kind of item adds to the shared page. approveAction and details are called while the
 * cards are drawn, the two effect functions only for the item whose confirmation is open.
 */
export interface ReviewPageProps<T extends Reviewable> {
  state: ReviewState<T>;
  /**
   * A plain value for drawing times; ReviewState has its own source of the zone for the texts it
   * writes.
   */
  timeZone: string;
  /** "claims", "withdrawal requests". */
  plural: string;
  searchHint: string;
  /** The confirming button's text ("Approve", "Mark paid"). */
  approveLabel: string;
  /** The action on one item, as its button and its confirmation name it ("Approve claim 12"). */
  approveAction: (id: number) => string;
  /** What approving does, said in the confirmation. */
  approveEffect: (item: T) => string;
  /**
   * What rejecting does, said in the confirmation above the reason field.
   */
  rejectEffect: (item: T) => string;
  /** The facts particular to the kind (UTR and screenshot, payout details). */
  details: (item: T) => ComponentChildren;
}

/**
 * The key order is also the order of the choices in the status select. The type demands a name for
 * each status, so one added to the contract does not compile until it is named here.
 */
const STATUS_NAMES: Record<ReviewStatus, string> = { pending: 'Pending', approved: 'Approved', rejected: 'Rejected' };

/**
 * Takes the filter the list was read with. Status "approved" with a search gives "No approved
 * claims match the search."; without one it gives "No approved claims."
 */
function emptyText(filter: { status: ReviewStatus; q: string }, plural: string): string {
  return `No ${STATUS_NAMES[filter.status].toLowerCase()} ${plural}${filter.q ? ' match the search' : ''}.`;
}

/** The body of the Claims and Withdrawals pages: filter, list, and the confirmation of one decision. */
export function ReviewBody<T extends Reviewable>(p: ReviewPageProps<T>) {
  // The heading and the empty text read the list's own filter, not statusChoice and search, so
  // words typed but not yet submitted do not change what the rows are said to be. Choosing a
  // status applies at once and takes the typed search along; the search alone waits for submit.
  // Refresh calls load() without handing the fields over.
  const { state } = p;
  // Also builds the id that ties the status label to its select, and in lower case the reject
  // texts: "Claim" and item 12 give "Reject claim 12".
  const noun = state.words.noun;
  // Null means no dialog. Otherwise its kind picks the title, the effect text, the button's label
  // and tone, and whether a reason is asked for. Read once here, so all of these describe the same
  // decision within one drawing.
  const deciding = state.deciding.value;
  // Only pending items get decision buttons; the others show who decided and when. The busy flag
  // belongs to the whole queue, so a card is marked busy only if it is also the item being
  // decided. The dialog repeats the notice when it is an error, because after a failure such as a
  // lost connection confirm() leaves the dialog open for another try. A success closes it, and its
  // notice shows on the page.
  return (
    <>
      <Form class="filters" search={`Find ${p.plural}`} onSubmit={() => void state.applyFilter()}>
        <div class="field">
          <label for={`${noun}-status`}>Status</label>
          <select
            id={`${noun}-status`}
            value={state.statusChoice.value}
            onChange={(e) => void state.chooseStatus((e.currentTarget as HTMLSelectElement).value as ReviewStatus)}
          >
            {(Object.keys(STATUS_NAMES) as ReviewStatus[]).map((s) => (
              <option key={s} value={s}>
                {STATUS_NAMES[s]}
              </option>
            ))}
          </select>
        </div>
        <Field label="Search" type="search" value={state.search.value} onValue={(v) => (state.search.value = v)} hint={p.searchHint} />
        <Actions submit="Search" tone="plain" others={[{ label: 'Refresh', onClick: () => void state.list.load() }]} />
      </Form>
      <NoticeLine notice={state.notice.value} />
      <h2>
        {STATUS_NAMES[state.list.filter.value.status]} {p.plural}
      </h2>
      <ListFrame list={state.list} noun={p.plural} emptyText={emptyText(state.list.filter.value, p.plural)}>
        {(items) => (
          <ul class="cards">
            {items.map((item) => (
              <li key={item.id} class="card" aria-busy={deciding?.item.id === item.id && state.busy ? 'true' : 'false'}>
                <h3>
                  {noun} {item.id}: {formatPoints(item.points)}
                </h3>
                <dl class="facts">
                  <dt>Player</dt>
                  <dd>
                    {item.player.name} ({item.player.mobile}), id {item.player.id}
                  </dd>
                  <dt>Status</dt>
                  <dd>{STATUS_NAMES[item.status]}</dd>
                  {item.decision ? (
                    <>
                      <dt>Decided</dt>
                      <dd>
                        {STATUS_NAMES[item.decision.status]} by {item.decision.by}, {formatTime(item.decision.at, p.timeZone)}
                        {item.decision.reason ? `: ${item.decision.reason}` : ''}
                      </dd>
                    </>
                  ) : null}
                </dl>
                {p.details(item)}
                {item.status === 'pending' ? (
                  <div class="actions">
                    <button type="button" class="button button--primary" onClick={() => state.begin(item, 'approve')}>
                      {p.approveAction(item.id)}
                    </button>
                    <button type="button" class="button" onClick={() => state.begin(item, 'reject')}>
                      Reject {noun.toLowerCase()} {item.id}
                    </button>
                  </div>
                ) : null}
              </li>
            ))}
          </ul>
        )}
      </ListFrame>
      {deciding ? (
        <Dialog
          title={`${deciding.kind === 'approve' ? p.approveAction(deciding.item.id) : `Reject ${noun.toLowerCase()} ${deciding.item.id}`}?`}
          onClose={() => state.cancel()}
        >
          <p>{deciding.kind === 'approve' ? p.approveEffect(deciding.item) : p.rejectEffect(deciding.item)}</p>
          <NoticeLine notice={state.notice.value?.tone === 'error' ? state.notice.value : null} />
          <Form onSubmit={() => void state.confirm()}>
            {deciding.kind === 'reject' ? (
              <Field
                label="Reason (the player reads it)"
                multiline
                value={state.reason.value}
                onValue={(v) => (state.reason.value = v)}
                error={state.reasonError.value}
                autoFocus
              />
            ) : null}
            <Working text={state.busy ? (deciding.kind === 'approve' ? 'Approving…' : 'Rejecting…') : ''} />
            <Actions
              submit={deciding.kind === 'approve' ? p.approveLabel : 'Reject'}
              tone={deciding.kind === 'approve' ? 'primary' : 'danger'}
              busy={state.busy}
              others={[{ label: 'Cancel', onClick: () => state.cancel() }]}
            />
          </Form>
        </Dialog>
      ) : null}
    </>
  );
}
