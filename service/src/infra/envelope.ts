import type { Envelope } from '../contract/wire.js';

export function ok<T = never>(data?: T, message = 'Success'): Envelope<T> {
  const reply: Envelope<T> = { error: false, message, errorCode: 0, state: 'success' };
  if (data !== undefined) reply.data = data;
  return reply;
}

export function refuse<T = never>(message: string, errorCode = 1, data?: T): Envelope<T> {
  const reply: Envelope<T> = { error: true, message, errorCode, state: 'failed' };
  if (data !== undefined) reply.data = data;
  return reply;
}

/** A refusal thrown from deep inside a handler or repository; the error handler turns it into an envelope. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly statusCode = 200,
    readonly errorCode = 1,
    /** What the client needs to show the refusal (the console's refusals only). */
    readonly data?: unknown,
  ) {
    super(message);
  }
}
