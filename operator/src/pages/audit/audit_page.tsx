/*
 * Draws the audit page: a filter form above a table of entries. The fields write straight into the
 * signals of AuditState, and changing one reads nothing by itself; submitting calls apply() and
 * Clear calls clear(), which hand the filter to the list. ListFrame takes that list and passes its
 * items to the table. A rejected day range appears in the alert line between form and table.
 */
import { AUDIT_ACTIONS, type AuditValues } from '../../contract';
import { Field } from '../../components/field';
import { Actions, Form } from '../../components/forms';
import { ListFrame } from '../../components/list_frame';
import { Table } from '../../components/table';
import { formatTime } from '../../utils/format';
import type { AuditState } from './audit_state';

/**
 * The titles are matched to cells by position alone: each row in AuditBody writes its six cells in
 * this order, so a column added or moved here needs the same change there.
 */
const AUDIT_COLUMNS = ['When', 'Who', 'Action', 'What', 'Before', 'After'].map((title) => ({ title }));

/**
 * Keeps no state of its own, so what the operator typed lives as long as the AuditState passed in.
 * The time zone affects only how the When column is written; the two day fields go to the state as
 * plain text.
 */
export function AuditBody({ state, timeZone }: { state: AuditState; timeZone: string }) {
  return (
    <>
      <Form class="filters" search="Filter the audit" onSubmit={() => void state.apply()}>
        <Field label="Operator" value={state.operator.value} onValue={(v) => (state.operator.value = v)} hint='A name, or "cli"' />
        <div class="field">
          <label for="audit-action">Action</label>
          <select id="audit-action" value={state.action.value} onChange={(e) => (state.action.value = (e.currentTarget as HTMLSelectElement).value)}>
            <option value="">Every action</option>
            {AUDIT_ACTIONS.map((a) => (
              <option key={a} value={a}>
                {a}
              </option>
            ))}
          </select>
        </div>
        <Field label="Text" type="search" value={state.text.value} onValue={(v) => (state.text.value = v)} hint="In the target, summary or values" />
        <Field label="From day" type="date" value={state.from.value} onValue={(v) => (state.from.value = v)} />
        <Field label="To day" type="date" value={state.to.value} onValue={(v) => (state.to.value = v)} />
        <Actions submit="Apply" tone="plain" others={[{ label: 'Clear', onClick: () => void state.clear() }]} />
      </Form>
      <div role="alert">{state.filterError.value ? <p class="notice notice--error">{state.filterError.value}</p> : null}</div>
      <ListFrame list={state.list} noun="audit entries" emptyText="No audit entry matches.">
        {(items) => (
          <Table label="Audit entries" columns={AUDIT_COLUMNS}>
                {items.map((e) => (
                  <tr key={e.id}>
                    <td>{formatTime(e.at, timeZone)}</td>
                    <td>{e.operator}</td>
                    <td>{e.action}</td>
                    <td>
                      {e.target}
                      <br />
                      {e.summary}
                    </td>
                    <td>
                      <Values values={e.before} />
                    </td>
                    <td>
                      <Values values={e.after} />
                    </td>
                  </tr>
                ))}
          </Table>
        )}
      </ListFrame>
    </>
  );
}

/**
 * Lists the values of an entry before or after its change, one "key: value" per line.
 */
function Values({ values }: { values: AuditValues | null }) {
  // Null and an object without keys both give a dash, so the cell is not left blank. Inside the
  // list only null becomes a dash; false and 0 are real values and are written out, so { a: null,
  // b: 0 } reads "a: —" and "b: 0".
  if (!values || Object.keys(values).length === 0) return <>—</>;
  return (
    <ul class="values">
      {Object.entries(values).map(([k, v]) => (
        <li key={k}>
          {k}: {v === null ? '—' : String(v)}
        </li>
      ))}
    </ul>
  );
}
