/*
 * Draws the operators page from the signals of one OperatorsState: the form to add someone, the
 * name search, the table and its dialogs. The components keep no state of their own; typing writes
 * straight into a signal, and buttons and forms call the state's methods. Reading a signal's value
 * while rendering subscribes the page, so a finished request shows up without a callback here.
 * Each dialog is open exactly while its signal is non-null, and closing it means asking the state
 * to clear that signal.
 */
import { ROLES, type OperatorRecord, type Role } from '../../contract';
import { Choices } from '../../components/choices';
import { Dialog } from '../../components/dialog';
import { Field } from '../../components/field';
import { Actions, Form } from '../../components/forms';
import { ListFrame } from '../../components/list_frame';
import { NoticeLine } from '../../components/notice_line';
import { Table } from '../../components/table';
import { Working } from '../../components/working';
import { formatTime } from '../../utils/format';
import { ACTION_TEXTS, type OperatorAction, type OperatorsState } from './operators_state';

/**
 * Used both for adding an operator and for editing roles. The type rejects a value that is no
 * Role, but a role missing from this array still compiles and then cannot be ticked in either
 * form.
 */
const ROLE_OPTIONS: { value: Role; label: string }[] = [
  { value: 'results', label: 'Results (markets, results, settlement)' },
  { value: 'funds', label: 'Funds (claims and withdrawals)' },
  { value: 'admin', label: 'Admin (operators and audit)' },
];

/**
 * Titles and cells are matched by position alone, so these must stay in the order in which
 * OperatorRow writes its five cells.
 */
const OPERATOR_COLUMNS = ['Name', 'Roles', 'State', 'Last sign-in', 'Actions'].map((title) => ({ title }));

/**
 * The page shows the notice whatever its tone, while the role and confirm dialogs repeat it only
 * when the tone is 'error'. A refused change is thus explained inside the dialog that stays open,
 * and an older success text does not turn up there.
 */
export function OperatorsBody({ state, timeZone }: { state: OperatorsState; timeZone: string }) {
  // After a password reset the state sets this and clears pending with no wait between, so the
  // confirm dialog gives way to the password dialog.
  const oneTime = state.oneTime.value;
  const editing = state.editing.value;
  const pending = state.pending.value;
  // The copy button uses ?. because browsers leave navigator.clipboard undefined outside secure
  // contexts; the whole chain then does nothing. A refused write is swallowed too, and the
  // password stays on screen to be copied by hand.
  return (
    <>
      <NoticeLine notice={state.notice.value} />
      <section aria-labelledby="add-operator" class="card">
        <h2 id="add-operator">Add an operator</h2>
        <Form onSubmit={() => void state.add()}>
          <Field
            label="Name"
            name="operator-name"
            value={state.newName.value}
            onValue={(v) => (state.newName.value = v)}
            error={state.nameError.value}
            hint="Lower-case letters, digits, dots, dashes or underscores; they sign in with it."
          />
          <Choices
            legend="Roles"
            options={ROLE_OPTIONS}
            chosen={state.newRoles.value}
            onToggle={(r) => state.toggleNewRole(r)}
            error={state.rolesError.value}
          />
          <Actions submit="Add operator" busy={state.busy} />
        </Form>
      </section>
      <h2>Operators</h2>
      <Form class="filters" search="Find operators" onSubmit={() => void state.applySearch()}>
        <Field label="Search by name" type="search" value={state.search.value} onValue={(v) => (state.search.value = v)} />
        <Actions submit="Search" tone="plain" />
      </Form>
      <ListFrame list={state.list} noun="operators" emptyText="No operator matches.">
        {(items) => (
          <Table label="Operators" columns={OPERATOR_COLUMNS}>
                {items.map((o) => (
                  <OperatorRow key={o.id} operator={o} state={state} timeZone={timeZone} />
                ))}
          </Table>
        )}
      </ListFrame>
      {oneTime ? (
        <Dialog title={`One-time password for ${oneTime.name}`} onClose={() => state.dismissOneTime()}>
          <p>
            Give this to {oneTime.name} yourself, by a safe channel. It is shown only now; {oneTime.name} must choose a new password and set up an
            authenticator at the first sign-in.
          </p>
          <p class="one-time" aria-label="One-time password">
            {oneTime.password}
          </p>
          <div class="actions">
            <button
              type="button"
              class="button"
              onClick={() => void navigator.clipboard?.writeText(oneTime.password).catch(() => undefined)}
            >
              Copy the password
            </button>
            <button type="button" class="button button--primary" onClick={() => state.dismissOneTime()}>
              Done, I have passed it on
            </button>
          </div>
        </Dialog>
      ) : null}
      {editing ? (
        <Dialog title={`Roles of ${editing.operator.name}`} onClose={() => state.cancelRoles()}>
          <Form onSubmit={() => void state.saveRoles()}>
            <Choices legend="Roles" options={ROLE_OPTIONS} chosen={editing.roles} onToggle={(r) => state.toggleEditRole(r)} error={state.editError.value} />
            <NoticeLine notice={state.notice.value?.tone === 'error' ? state.notice.value : null} />
            <Working text={state.busy ? 'Saving…' : ''} />
            <Actions submit="Save roles" busy={state.busy} others={[{ label: 'Cancel', onClick: () => state.cancelRoles() }]} />
          </Form>
        </Dialog>
      ) : null}
      {pending ? (
        <Dialog title={`${ACTION_TEXTS[pending.action].control(pending.operator.name)}?`} onClose={() => state.cancelAction()}>
          <p>{ACTION_TEXTS[pending.action].warning(pending.operator.name)}</p>
          <NoticeLine notice={state.notice.value?.tone === 'error' ? state.notice.value : null} />
          <Working text={state.busy ? 'Working…' : ''} />
          <div class="actions">
            <button
              type="button"
              class={`button ${pending.action === 'enable' ? 'button--primary' : 'button--danger'}`}
              disabled={state.busy}
              onClick={() => void state.confirmAction()}
            >
              {ACTION_TEXTS[pending.action].label}
            </button>
            <button type="button" class="button" onClick={() => state.cancelAction()}>
              Cancel
            </button>
          </div>
        </Dialog>
      ) : null}
    </>
  );
}

function OperatorRow({ operator: o, state, timeZone }: { operator: OperatorRecord; state: OperatorsState; timeZone: string }) {
  // On the signed-in operator's own row only the role change is offered, so nobody disables or
  // resets themselves from this table.
  const self = state.isSelf(o);
  // A disabled operator can only be enabled, so resets have to wait until then. Reset-factor needs
  // an enrolled factor: an active operator without one gets just disable and reset-password.
  const actions: OperatorAction[] =
    o.status === 'disabled' ? ['enable'] : o.factorEnrolled ? ['disable', 'reset-password', 'reset-factor'] : ['disable', 'reset-password'];
  // Null entries are dropped before joining: an active operator with a pending one-time password
  // and no factor reads 'Active; one-time password not yet changed; no authenticator yet'.
  const states = [
    o.status === 'active' ? 'Active' : 'Disabled',
    o.passwordPending ? 'one-time password not yet changed' : null,
    o.factorEnrolled ? null : 'no authenticator yet',
  ].filter(Boolean);
  // Filtering ROLES lists the roles in the contract's order, not the record's. The aria-labels
  // carry the operator's name because the visible button texts repeat from row to row.
  return (
    <tr>
      <th scope="row">
        {o.name}
        {self ? ' (you)' : ''}
      </th>
      <td>{o.roles.length ? ROLES.filter((r) => o.roles.includes(r)).join(', ') : 'none'}</td>
      <td>{states.join('; ')}</td>
      <td>{o.lastSignInAt ? formatTime(o.lastSignInAt, timeZone) : 'never'}</td>
      <td>
        <div class="actions">
          <button type="button" class="button" aria-label={`Change roles of ${o.name}`} onClick={() => state.startRoles(o)}>
            Change roles
          </button>
          {self
            ? null
            : actions.map((a) => (
                <button key={a} type="button" class="button" aria-label={ACTION_TEXTS[a].control(o.name)} onClick={() => state.ask(o, a)}>
                  {ACTION_TEXTS[a].label}
                </button>
              ))}
        </div>
      </td>
    </tr>
  );
}
