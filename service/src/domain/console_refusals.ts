import { Refusal } from '../infra/envelope.js';

/** The console's refusal codes, as its contract names them; each goes with its HTTP status. */
export const ErrorCode = {
  refused: 1,
  invalidInput: 2,
  notFound: 3,
  wrongPassword: 10,
  wrongCode: 11,
  lockedOut: 12,
  signInExpired: 13,
  accountDisabled: 14,
  notSignedIn: 20,
  sessionExpired: 21,
  forgery: 22,
  missingRole: 23,
  alreadyDecided: 30,
  alreadyDeclared: 31,
  previewChanged: 32,
  negativeBalance: 33,
  notDeclared: 34,
  nameTaken: 40,
  lastAdmin: 41,
  notOnSelf: 42,
  tooManyRequests: 429,
} as const;

type Code = (typeof ErrorCode)[keyof typeof ErrorCode];

function refusal(status: number, code: Code, message: string, data?: unknown): Refusal {
  return new Refusal(message, status, code, data);
}

/** A request that is well formed but cannot be done: the message says why and what to do. */
export const refused = (message: string) => refusal(400, ErrorCode.refused, message);
export const notFound = (message: string) => refusal(404, ErrorCode.notFound, message);
export const conflict = (code: Code, message: string, data?: unknown) => refusal(409, code, message, data);
export const lockedOut = (retryAfterSeconds: number) =>
  refusal(429, ErrorCode.lockedOut, `Too many wrong attempts. Try again in ${Math.ceil(retryAfterSeconds / 60)} minute${retryAfterSeconds > 60 ? 's' : ''}.`, {
    retryAfterSeconds: Math.max(1, retryAfterSeconds),
  });
export const forgery = () =>
  refusal(403, ErrorCode.forgery, 'This request was refused as a possible forgery: it did not come from the console itself. Reload the console and try again.');
