/*
 * Drives the operators and audit page states through an OperatorConsole signed in to a
 * FakeService, without rendering anything. The asynchronous cases each get a fresh service and
 * console from admin(), so no data carries over between them. They call the state's methods, await
 * them, and then compare the state's values with the fake's own operator records or its request
 * log.
 */
import { describe, expect, it } from 'vitest';
import { operatorNameProblem } from '../src/pages/operators/operators_state';
import { FakeService } from './fake_service';
import { settle, signedIn } from './helpers';

/**
 * Signs in with the admin role that both pages need. The returned root is the fake's own record,
 * so checks on it see what the service stores, not what the page shows. Cases that add an operator
 * to the fake afterwards reload the list before reading it.
 */
async function admin() {
  const fake = new FakeService();
  const root = fake.addOperator('root', 'root password 1', ['admin']);
  const { app } = await signedIn(fake, 'root', 'root password 1', '/operator/operators');
  const ops = app.pageState('operators');
  await ops.visit();
  return { fake, app, ops, root };
}

describe('operators', () => {
  // Null means the name is accepted. "2x" breaks two rules at once, the leading digit and the
  // minimum of 3 characters, while "cli" fits the pattern and can only be refused as a reserved
  // name.
  it.each([
    ['asha', null],
    ['ravi.k_2', null],
    ['', 'Enter a name for the new operator, such as asha.'],
    ['Asha', 'Use 3 to 32 lower-case letters, digits, dots, dashes or underscores, starting with a letter.'],
    ['2x', 'Use 3 to 32 lower-case letters, digits, dots, dashes or underscores, starting with a letter.'],
    ['cli', '"cli" is the command line\'s name in the audit. Choose another.'],
  ])('name %j: %s', (name, problem) => {
    expect(operatorNameProblem(name)).toBe(problem);
  });

  it('adds an operator and shows the one-time password until it is dismissed', async () => {
    const { fake, ops } = await admin();
    ops.newName.value = 'asha';
    // With no role chosen the add stops at the roles error and keeps the typed name, which the
    // second add relies on.
    await ops.add();
    expect(ops.rolesError.value).toBe('Choose at least one role.');
    ops.toggleNewRole('funds');
    ops.toggleNewRole('results');
    await ops.add();
    const made = fake.operators.find((o) => o.name === 'asha')!;
    // Roles were toggled funds first, yet they are stored with results first, so the order does
    // not follow the clicks.
    expect(made.roles).toEqual(['results', 'funds']);
    expect(ops.oneTime.value).toEqual({ name: 'asha', password: made.password });
    expect([ops.newName.value, ops.newRoles.value]).toEqual(['', []]);
    expect(ops.list.items.value.map((o) => [o.name, o.passwordPending, o.factorEnrolled])).toEqual([
      ['root', false, true],
      ['asha', true, false],
    ]);
    ops.dismissOneTime();
    expect(ops.oneTime.value).toBeNull();

    // The role is valid this time, so only the name clashes. A refused add must not bring up a
    // one-time password.
    ops.newName.value = 'asha';
    ops.toggleNewRole('admin');
    await ops.add();
    expect(ops.nameError.value).toBe('An operator named asha exists. Choose another name.');
    expect(ops.oneTime.value).toBeNull();
  });

  it('changes roles, refuses to leave no admin, and reads the session again after changing its own', async () => {
    const { fake, app, ops, root } = await admin();
    const clerk = fake.addOperator('clerk', 'clerk password', ['funds']);
    await ops.list.load();
    // Item 1 is the clerk, because the list follows the order in which operators were added, with
    // root at 0.
    ops.startRoles(ops.list.items.value[1]);
    ops.toggleEditRole('results');
    await ops.saveRoles();
    expect(clerk.roles).toEqual(['results', 'funds']);

    // Root holds only admin, so toggling it off leaves an empty set and the edit error. Adding
    // results gives a non-empty set without an admin, which meets the other refusal, and root's
    // stored roles stay as they were.
    ops.startRoles(ops.list.items.value[0]);
    ops.toggleEditRole('admin');
    await ops.saveRoles();
    expect(ops.editError.value).toBe('Choose at least one role; to stop an operator, disable them instead.');
    ops.toggleEditRole('results');
    await ops.saveRoles();
    expect(ops.notice.value).toEqual({ tone: 'error', text: 'At least one active admin must remain.' });
    expect(root.roles).toEqual(['admin']);

    // The edit is still open with results chosen after the refusal, so toggling admin on gives
    // both roles.
    ops.toggleEditRole('admin');
    await ops.saveRoles();
    // The session is read again by a request that saveRoles does not wait for.
    await settle();
    expect(app.session.roles.value).toEqual(['results', 'admin']);
    expect(app.view.value).toEqual({ kind: 'page', page: 'operators' });
  });

  it('disables an operator after confirmation, ending their session, and gives a reset password once', async () => {
    const { fake, ops } = await admin();
    fake.addOperator('clerk', 'clerk password', ['funds']);
    // The clerk gets a separate browser on the same service, so the test can watch a second
    // session end.
    const { app: clerks } = await signedIn(fake, 'clerk', 'clerk password', '/operator/claims');
    await ops.list.load();
    const clerk = ops.list.items.value[1];

    ops.ask(clerk, 'disable');
    await ops.confirmAction();
    expect(ops.notice.value?.text).toBe('clerk is disabled and signed out.');
    expect(ops.list.items.value[1].status).toBe('disabled');
    // The clerk's console learns of the lost session from its next request, here the one this
    // visit makes.
    await clerks.pageState('claims').visit();
    expect(clerks.view.value.kind).toBe('sign-in');

    ops.ask(ops.list.items.value[1], 'reset-password');
    await ops.confirmAction();
    expect(ops.oneTime.value?.name).toBe('clerk');
    expect(ops.oneTime.value?.password).toBe(fake.operators[1].password);
  });
});

describe('the audit', () => {
  it('filters by operator, action, text and days, and checks the days first', async () => {
    const { fake, app } = await admin();
    const audit = app.pageState('audit');
    await audit.visit();
    expect(audit.list.items.value.map((e) => e.action)).toEqual(['sign-in']);

    audit.operator.value = ' root ';
    audit.action.value = 'sign-in';
    audit.text.value = 'operator';
    audit.from.value = '2026-03-01';
    audit.to.value = '2026-03-10';
    await audit.apply();
    // The spaces around the operator's name are gone, and the text filter travels as q.
    expect(fake.requests.at(-1)?.url).toBe('/operator/api/audit?operator=root&action=sign-in&q=operator&from=2026-03-01&to=2026-03-10&page=1&pageSize=20');

    // The rows cover days in the wrong order, a wrong format, and a day with the right shape that
    // February does not have.
    for (const [from, to, problem] of [
      ['2026-03-11', '2026-03-10', 'The first day comes after the last one. Swap them.'],
      ['10/03/2026', '', 'Enter days such as 2026-03-10, or leave them empty.'],
      ['2026-02-30', '', 'Enter days such as 2026-03-10, or leave them empty.'],
    ]) {
      audit.from.value = from;
      audit.to.value = to;
      // Counted just before apply(), so a difference of 0 shows that the bad days were stopped
      // before any request.
      const sent = fake.requests.length;
      await audit.apply();
      expect([audit.filterError.value, fake.requests.length - sent]).toEqual([problem, 0]);
    }

    // The last row left an impossible day in the filter; clearing removes it too, or this request
    // would not be sent.
    await audit.clear();
    expect(fake.requests.at(-1)?.url).toBe('/operator/api/audit?page=1&pageSize=20');
  });
});
