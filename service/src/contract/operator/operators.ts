// The operators an admin keeps, and the audit of every action.
import { Type, type Static } from 'typebox';
import { Body, NoQuery, Reply } from '../wire.js';
import { ById, Day, IsoTime, PageOf, Paging, replies, Role, ROLES, Search } from './wire.js';

/**
 * Password and second factor appear only as yes-or-no states, so the record can be listed without
 * carrying either. lastSignInAt is a required key that may be null, so a reader tests for null and
 * not for a missing field.
 */
export const OperatorRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  roles: Type.Array(Role),
  status: Type.Enum(['active', 'disabled']),
  passwordPending: Type.Boolean(),
  factorEnrolled: Type.Boolean(),
  createdAt: IsoTime,
  lastSignInAt: Type.Union([IsoTime, Type.Null()]),
});
export type OperatorRecord = Static<typeof OperatorRecord>;
/**
 * The password sits beside the record and not inside it. Calls that answer a plain OperatorRecord,
 * such as the list or a role change, therefore have no field for it.
 */
export const WithOneTimePassword = Type.Object({ operator: OperatorRecord, oneTimePassword: Type.String() });
export const OperatorPage = PageOf(OperatorRecord);
export const OperatorsQuery = Body({ ...Paging, q: Type.Optional(Search) });
/**
 * Used both for adding an operator and for changing roles, so neither body can leave an operator
 * without a role: an empty list is refused, and so is one naming the same role twice.
 */
const Roles = Type.Array(Role, { minItems: 1, maxItems: ROLES.length, uniqueItems: true });
export const AddOperatorBody = Body({ name: Type.String({ minLength: 1, maxLength: 64 }), roles: Roles });
export const RolesBody = Body({ roles: Roles });

/** Every kind of action the audit records. */
export const AUDIT_ACTIONS = [
  'sign-in',
  'sign-in-refused',
  'sign-out',
  'password-change',
  'factor-enroll',
  'result-declare',
  'result-correct',
  'claim-approve',
  'claim-reject',
  'withdrawal-approve',
  'withdrawal-reject',
  'operator-add',
  'operator-roles',
  'operator-disable',
  'operator-enable',
  'operator-reset-factor',
  'operator-reset-password',
] as const;
/**
 * The spread copies the readonly tuple into a mutable array, while "as const" keeps each word as a
 * literal, so the derived type is a union of those words and not plain string. Entries and the
 * audit filter both use it: a new action must join the list first, and removing a word leaves
 * entries that still hold it outside the schema.
 */
const AuditAction = Type.Enum([...AUDIT_ACTIONS]);
export type AuditAction = Static<typeof AuditAction>;

/** Fields of a record before or after an action: flat, plain values; never a password or a secret. */
const AuditValues = Type.Record(Type.String(), Type.Union([Type.String(), Type.Number(), Type.Boolean(), Type.Null()]));
export type AuditValues = Static<typeof AuditValues>;
const AuditEntry = Type.Object({
  id: Type.Integer(),
  at: IsoTime,
  operator: Type.String(),
  action: AuditAction,
  target: Type.String(),
  summary: Type.String(),
  before: Type.Union([AuditValues, Type.Null()]),
  after: Type.Union([AuditValues, Type.Null()]),
});
export type AuditEntry = Static<typeof AuditEntry>;
export const AuditPage = PageOf(AuditEntry);
/**
 * Every filter may be left out. The action must be a listed word, but operator is free text with
 * the same limit of 64 as a new operator's name. The schema checks from and to separately and does
 * not compare them.
 */
export const AuditQuery = Body({
  ...Paging,
  operator: Type.Optional(Type.String({ maxLength: 64 })),
  action: Type.Optional(AuditAction),
  q: Type.Optional(Search),
  from: Type.Optional(Day),
  to: Type.Optional(Day),
});

export const ListOperators = { querystring: OperatorsQuery, response: replies(Reply(OperatorPage)) };
export const AddOperator = { querystring: NoQuery, body: AddOperatorBody, response: replies(Reply(WithOneTimePassword)) };
export const SetOperatorRoles = { querystring: NoQuery, params: ById, body: RolesBody, response: replies(Reply(OperatorRecord)) };
/** Disable, enable or reset the second factor of an operator. */
export const ChangeOperator = { querystring: NoQuery, params: ById, body: Body({}), response: replies(Reply(OperatorRecord)) };
/**
 * The body has no fields because the path names the operator. It is separate from ChangeOperator
 * because its answer must also carry the new one-time password.
 */
export const ResetOperatorPassword = { querystring: NoQuery, params: ById, body: Body({}), response: replies(Reply(WithOneTimePassword)) };
export const ListAudit = { querystring: AuditQuery, response: replies(Reply(AuditPage)) };
