// The console's sign-in steps, its session and the development outbox's code.
import { Type, type Static } from 'typebox';
import { Body, Done, NoQuery, Reply } from '../wire.js';
import { IsoTime, replies, Role } from './wire.js';

const SignedInOperator = Type.Object({ id: Type.Integer(), name: Type.String(), roles: Type.Array(Role) });
/**
 * ConfirmCode and GetSession both answer with this shape, so a reloaded page gets its `csrfToken`
 * and both expiry times back just as it did at sign-in.
 */
export const SessionInfo = Type.Object({ operator: SignedInOperator, csrfToken: Type.String(), idleExpiresAt: IsoTime, expiresAt: IsoTime, timeZone: Type.String() });

const Enrollment = Type.Object({ qrImage: Type.String(), secret: Type.String(), otpauthUri: Type.String(), issuer: Type.String(), accountName: Type.String() });
export type Enrollment = Static<typeof Enrollment>;

/** What the sign-in asks for next. */
export const SignInStep = Type.Union([
  Type.Object({ next: Type.Literal('enroll'), ticket: Type.String(), enrollment: Enrollment }),
  Type.Object({ next: Type.Literal('code'), ticket: Type.String() }),
  Type.Object({ next: Type.Literal('new-password'), ticket: Type.String() }),
]);
/**
 * Checking `next` narrows the type: `enrollment` can be read only on 'enroll', while `ticket` is
 * there on each step.
 */
export type SignInStep = Static<typeof SignInStep>;

/**
 * The bound applies to tickets coming in; SignInStep sends them out as unbounded text. A ticket
 * issued longer than 100 characters would go out and then be refused on its return.
 */
const Ticket = Type.String({ minLength: 1, maxLength: 100 });
export const SignInBody = Body({ name: Type.String({ minLength: 1, maxLength: 64 }), password: Type.String({ minLength: 1, maxLength: 128 }) });
export const NewPasswordBody = Body({ ticket: Ticket, newPassword: Type.String({ minLength: 1, maxLength: 128 }) });
/**
 * The code is text, not a number, so leading zeros survive: "012345" arrives with all six
 * characters.
 */
export const CodeBody = Body({ ticket: Ticket, code: Type.String({ minLength: 1, maxLength: 12 }) });
const OutboxCode = Type.Object({ name: Type.String(), code: Type.String() });

/**
 * SignIn and SetNewPassword both answer with a SignInStep, so a client follows `next` from reply
 * to reply, and ConfirmCode is the one that yields the session.
 */
export const SignIn = { querystring: NoQuery, body: SignInBody, response: replies(Reply(SignInStep)) };
export const SetNewPassword = { querystring: NoQuery, body: NewPasswordBody, response: replies(Reply(SignInStep)) };
export const ConfirmCode = { querystring: NoQuery, body: CodeBody, response: replies(Reply(SessionInfo)) };
export const GetSession = { querystring: NoQuery, response: replies(Reply(SessionInfo)) };
export const SignOut = { querystring: NoQuery, body: Body({}), response: replies(Done) };
/** The code an operator's authenticator shows now, in the demo. */
export const OperatorOutbox = { querystring: Body({ name: Type.String({ minLength: 1, maxLength: 64 }) }), response: replies(Reply(OutboxCode)) };
