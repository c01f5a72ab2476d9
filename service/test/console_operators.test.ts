/*
 * Tests the management of console operators by its two routes, an admin's calls to the console API
 * and the commands of the command line. Both change the same operators and leave entries in
 * operator_audit, so the tests compare replies with that table. A new service and a new sign-in of
 * the demo admin precede each test, since the lists, totals and the last-admin rule depend on
 * which operators exist.
 */
import { q } from './helper.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { operatorCommands } from '../src/admin/operators.js';
import { buildConsole, DEMO, type Browser, type ConsoleService } from './console_helpers.js';

let svc: ConsoleService;
let demo: Browser;
beforeEach(async () => {
  svc = await buildConsole();
  demo = await svc.signIn(DEMO.name, DEMO.password);
});

/**
 * Runs the command's function in this process on the test's own database, so its effects can be
 * read back through svc.db.
 */
const cli = (command: string, ...args: string[]) => operatorCommands[command].run(svc.db, args, svc.config);
/**
 * The whole table becomes one string, so a password is found whichever column it might have
 * slipped into.
 */
const auditText = async () => JSON.stringify((await q(svc.db).all('SELECT * FROM operator_audit')));

describe('operators (admin)', () => {
  it('adds an operator with a one-time password shown once and never recorded; names and roles are checked', async () => {
    const added = await demo.call('POST', '/operators', { name: 'asha', roles: ['funds', 'results'] });
    // The roles were sent as funds, results and come back as results, funds: the service puts them
    // in an order of its own.
    expect(added.json.data.operator).toMatchObject({ name: 'asha', roles: ['results', 'funds'], status: 'active', passwordPending: true, factorEnrolled: false, lastSignInAt: null });
    const otp = added.json.data.oneTimePassword;
    // Four groups of four characters joined by hyphens, without capitals, 0 or 1.
    expect(otp).toMatch(/^[a-z2-9]{4}(-[a-z2-9]{4}){3}$/);
    expect(await auditText()).not.toContain(otp);
    // The operators table must not hold the password in readable form either.
    expect(JSON.stringify((await q(svc.db).all('SELECT * FROM operators')))).not.toContain(otp);

    // Each entry is the body, the HTTP status and the errorCode. A name already taken is a 409,
    // while a malformed name or role list is a 400 with code 1 or 2. The name cli is refused
    // although it is well formed; changes from the command line are recorded under it.
    const refusals: [object, number, number][] = [
      [{ name: 'asha', roles: ['funds'] }, 409, 40],
      [{ name: 'cli', roles: ['funds'] }, 400, 1],
      [{ name: 'Asha', roles: ['funds'] }, 400, 1],
      [{ name: 'a1', roles: ['funds'] }, 400, 1],
      [{ name: 'ravi', roles: [] }, 400, 2],
      [{ name: 'ravi', roles: ['owner'] }, 400, 2],
      [{ name: 'ravi', roles: ['funds', 'funds'] }, 400, 2],
    ];
    for (const [body, status, code] of refusals) {
      const reply = await demo.call('POST', '/operators', body);
      expect([reply.status, reply.json.errorCode], JSON.stringify(body)).toEqual([status, code]);
    }
  });

  it('changes roles, disables and enables, and keeps one active admin; an admin cannot lock themselves out', async () => {
    const id = (await demo.call('POST', '/operators', { name: 'asha', roles: ['funds'] })).json.data.operator.id;
    const demoId = (await svc.operators.byName('demo')).id;
    expect((await demo.call('POST', `/operators/${id}/roles`, { roles: ['funds', 'admin'] })).json.data.roles).toEqual(['funds', 'admin']);
    // The audit entry keeps the state on both sides of the change as JSON text, with the roles
    // joined by commas. Only one role change has succeeded so far, so a single row matches.
    const entry = (await q(svc.db).get("SELECT before_json, after_json FROM operator_audit WHERE action = 'operator-roles'")) as Record<string, string>;
    expect([JSON.parse(entry.before_json), JSON.parse(entry.after_json)]).toEqual([{ roles: 'funds' }, { roles: 'funds,admin' }]);
    expect((await demo.call('POST', `/operators/${id}/disable`)).json.data.status).toBe('disabled');
    // asha is disabled, so demo is the last active admin.
    expect((await demo.call('POST', `/operators/${demoId}/roles`, { roles: ['results'] })).json).toMatchObject({ errorCode: 41 });
    // Code 42 is for an admin acting on their own account. demo is the last active admin as well,
    // yet disable answers 42 and not 41, so the check for oneself comes first.
    for (const action of ['disable', 'reset-factor', 'reset-password']) {
      expect((await demo.call('POST', `/operators/${demoId}/${action}`)).json, action).toMatchObject({ errorCode: 42 });
    }
    expect((await demo.call('POST', `/operators/${id}/enable`)).json.data.status).toBe('active');
    expect((await demo.call('POST', '/operators/9999/disable')).status).toBe(404);
    // The four accepted changes leave one entry each, in the order they were made.
    expect((await q(svc.db).column("SELECT action FROM operator_audit WHERE target = 'operator asha' ORDER BY id"))).toEqual([
      'operator-add',
      'operator-roles',
      'operator-disable',
      'operator-enable',
    ]);
  });

  it('lists operators by name, paged and found by part of the name', async () => {
    // The names are added out of alphabetical order, so the sorted list cannot come from the order
    // of insertion.
    for (const name of ['bala', 'asha', 'chitra']) await svc.addOperator(name, ['funds']);
    const list = (query: string) => demo.call('GET', `/operators?${query}`).then((r) => r.json.data);
    expect((await list('')).items.map((o: { name: string }) => o.name)).toEqual(['asha', 'bala', 'chitra', 'demo']);
    // With demo there are four operators, so page 2 of size 2 holds the third and fourth, while
    // total still counts them all.
    expect(await list('pageSize=2&page=2')).toMatchObject({ total: 4, items: [{ name: 'chitra' }, { name: 'demo' }] });
    expect((await list('q=al')).items.map((o: { name: string }) => o.name)).toEqual(['bala']);
    // An underscore matches any one character in SQL LIKE. It has to be searched for literally
    // here, or all four names would be found.
    expect((await list('q=_')).total).toBe(0);
  });

  it('runs the same changes from the command line, recorded as cli', async () => {
    const out = await cli('operator-add', 'ravi', 'results', 'funds');
    expect(out).toMatch(/^Operator ravi added with the roles results, funds\.\nOne-time password \(shown only now\): \S+/);
    // Captures the password as the run of non-blank characters between the colon and the line end,
    // for the audit search at the end.
    const otp = /: (\S+)\n/.exec(out)![1];
    // The async wrapper turns an error thrown before any promise exists into a rejection, so
    // rejects sees it either way. ravi already exists, so the message also shows that roles are
    // checked before the name.
    await expect(async () => cli('operator-add', 'ravi', 'boss')).rejects.toThrow('Unknown role boss');
    await expect(async () => cli('operator-add', 'ravi')).rejects.toThrow('Usage');
    expect(await cli('operator-roles', 'ravi', 'admin')).toContain('admin');
    expect(await cli('operator-reset-password', 'ravi')).toContain('One-time password (shown only now)');
    // ravi has never signed in, so there is no authenticator to remove and the command says so
    // instead of failing.
    expect(await cli('operator-reset-factor', 'ravi')).toContain('no authenticator yet');
    expect(await cli('operator-disable', 'ravi')).toContain('disabled');
    expect(await cli('operator-enable', 'ravi')).toContain('active');
    expect(await cli('operators')).toContain('ravi');
    await expect(async () => cli('operator-disable', 'nobody')).rejects.toThrow('There is no operator named nobody');
    // DISTINCT reduces the entries to the names that made them; a single cli means no command was
    // recorded under another operator.
    expect((await q(svc.db).column("SELECT DISTINCT operator FROM operator_audit WHERE target = 'operator ravi'"))).toEqual(['cli']);
    expect(await auditText()).not.toContain(otp);
  });
});
