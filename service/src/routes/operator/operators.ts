import type { Db } from '../../db/db.js';
import type { Operators } from '../../domain/operators.js';
import { listAudit } from '../../domain/audit.js';
import { sessionOf, type ConsoleApi } from './api.js';
import { AddOperatorBody, AuditPage, AuditQuery, ById, EmptyBody, Ok, OperatorPage, OperatorRecord, OperatorsQuery, replies, RolesBody, WithOneTimePassword } from './schemas.js';
import { success } from './schemas.js';

/** Operators and the audit: role admin. */
export async function operatorRoutes(api: ConsoleApi, operators: Operators, db: Db): Promise<void> {
  const admin = { config: { role: 'admin' as const } };
  const actor = (request: Parameters<typeof sessionOf>[0]) => {
    const { operator } = sessionOf(request);
    return { name: operator.name, id: operator.id };
  };
  const one = { ...admin, schema: { params: ById, body: EmptyBody, response: replies(Ok(OperatorRecord)) } };

  api.get('/operators', { ...admin, schema: { querystring: OperatorsQuery, response: replies(Ok(OperatorPage)) } }, async (request) =>
    success(operators.list(request.query.q, request.query.page ?? 1, request.query.pageSize ?? 20)),
  );

  api.post('/operators', { ...admin, schema: { body: AddOperatorBody, response: replies(Ok(WithOneTimePassword)) } }, async (request) => {
    const added = await operators.add(actor(request), request.body.name, request.body.roles);
    return success(added, `Operator ${added.operator.name} added: give them the one-time password`);
  });

  api.post('/operators/:id/roles', { ...admin, schema: { params: ById, body: RolesBody, response: replies(Ok(OperatorRecord)) } }, async (request) =>
    success(operators.setRoles(actor(request), request.params.id, request.body.roles), 'Roles changed'),
  );
  api.post('/operators/:id/disable', one, async (request) => success(operators.disable(actor(request), request.params.id), 'Operator disabled; their sessions ended'));
  api.post('/operators/:id/enable', one, async (request) => success(operators.enable(actor(request), request.params.id), 'Operator enabled'));
  api.post('/operators/:id/reset-factor', one, async (request) =>
    success(operators.resetFactor(actor(request), request.params.id), 'Second factor reset: they enroll a new authenticator at their next sign-in'),
  );
  api.post('/operators/:id/reset-password', { ...admin, schema: { params: ById, body: EmptyBody, response: replies(Ok(WithOneTimePassword)) } }, async (request) =>
    success(await operators.resetPassword(actor(request), request.params.id), 'New one-time password given; their sessions ended'),
  );

  api.get('/audit', { ...admin, schema: { querystring: AuditQuery, response: replies(Ok(AuditPage)) } }, async (request) => {
    const { page, pageSize, ...filter } = request.query;
    return success(listAudit(db, { ...filter, page: page ?? 1, pageSize: pageSize ?? 20 }));
  });
}
