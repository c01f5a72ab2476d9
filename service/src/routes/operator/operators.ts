/*
 * Lets admins manage operators and read the audit. The routes carry their role as route config,
 * which the signed-in console hook checks before the body is read, so the handlers do no role
 * check themselves. Changes go to the shared Operators object together with the acting operator,
 * while the audit is read straight from the database.
 */
import type { Api } from '../types.js';
import { AddOperator, ChangeOperator, ListAudit, ListOperators, ResetOperatorPassword, SetOperatorRoles } from '../../contract/operator/operators.js';
import type { Db } from '../../db/db.js';
import type { Operators } from '../../domain/operators.js';
import { listAudit } from '../../domain/audit.js';
import { ok } from '../../infra/envelope.js';
import { sessionOf } from './api.js';

/** Operators and the audit: role admin. */
export async function operatorRoutes(api: Api, operators: Operators, db: Db): Promise<void> {
  // A new route here must spread this in: without a role in its config, the hook lets in an
  // operator of any role. The const assertion keeps 'admin' a literal type, as the config's role
  // needs.
  const admin = { config: { role: 'admin' as const } };
  // Who acts is taken from the session, never from the body, so a request cannot name somebody
  // else as the actor.
  const actor = (request: Parameters<typeof sessionOf>[0]) => {
    const { operator } = sessionOf(request);
    return { name: operator.name, id: operator.id };
  };
  const change = { ...admin, schema: ChangeOperator };

  // Without paging in the query this gives page 1 with 20 entries.
  api.get('/operators', { ...admin, schema: ListOperators }, async (request) =>
    ok(await operators.list(request.query.q, request.query.page ?? 1, request.query.pageSize ?? 20)),
  );

  api.post('/operators', { ...admin, schema: AddOperator }, async (request) => {
    const added = await operators.add(actor(request), request.body.name, request.body.roles);
    return ok(added, `Operator ${added.operator.name} added: give them the one-time password`);
  });

  api.post('/operators/:id/roles', { ...admin, schema: SetOperatorRoles }, async (request) =>
    ok(await operators.setRoles(actor(request), request.params.id, request.body.roles), 'Roles changed'),
  );
  api.post('/operators/:id/disable', change, async (request) => ok(await operators.disable(actor(request), request.params.id), 'Operator disabled; their sessions ended'));
  api.post('/operators/:id/enable', change, async (request) => ok(await operators.enable(actor(request), request.params.id), 'Operator enabled'));
  api.post('/operators/:id/reset-factor', change, async (request) =>
    ok(await operators.resetFactor(actor(request), request.params.id), 'Second factor reset: they enroll a new authenticator at their next sign-in'),
  );
  api.post('/operators/:id/reset-password', { ...admin, schema: ResetOperatorPassword }, async (request) =>
    ok(await operators.resetPassword(actor(request), request.params.id), 'New one-time password given; their sessions ended'),
  );

  api.get('/audit', { ...admin, schema: ListAudit }, async (request) => {
    // Paging is split off so that its defaults can be filled in; what remains is passed on as the
    // filter.
    const { page, pageSize, ...filter } = request.query;
    return ok(await listAudit(db, { ...filter, page: page ?? 1, pageSize: pageSize ?? 20 }));
  });
}
