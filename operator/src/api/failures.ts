import { ErrorCode, type ErrorCodeValue, type RefusalData } from '../contract';

/** The service said no: its envelope's code, its sentence for the operator, and the data some refusals carry. */
export class ApiRefusal extends Error {
  constructor(
    readonly code: ErrorCodeValue | number,
    message: string,
    readonly status: number,
    readonly data: unknown,
  ) {
    super(message);
    this.name = 'ApiRefusal';
  }
}

export type FailureKind = 'offline' | 'timeout' | 'unreadable';

/** No usable reply: the message is the operator's text, and says what to do. */
export class ApiFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'ApiFailure';
  }
}

export function isRefusal(e: unknown, ...codes: number[]): e is ApiRefusal {
  return e instanceof ApiRefusal && (codes.length === 0 || codes.includes(e.code));
}

/** A refusal's data, when the failure is that refusal; the client checked only that it is an object. */
export function refusalData<C extends keyof RefusalData>(e: unknown, code: C): RefusalData[C] | undefined {
  return isRefusal(e, code) && typeof e.data === 'object' && e.data !== null ? (e.data as RefusalData[C]) : undefined;
}

/** Any failure as the operator reads it; a fault of the console itself never shows its raw text. */
export function failureText(e: unknown): string {
  if (e instanceof ApiRefusal || e instanceof ApiFailure) return e.message;
  console.error(e);
  return 'Something went wrong in the console. Reload the page and try again.';
}

export const SESSION_CODES: readonly number[] = [ErrorCode.notSignedIn, ErrorCode.sessionExpired];
