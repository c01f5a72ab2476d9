import type * as z from 'zod/mini';
import { commonMessages } from '../lang/language';
import { DecodeFailure, Refusal } from '../utils/failures';

/** The members every reply opens with, in the order the writers back to JSON put them. */
export const ENVELOPE_KEYS = ['error', 'message', 'errorCode', 'state'] as const;

/** A reply that refuses with a reason: `error` true and a text `message`, whatever else it carries. */
function refusalOf(json: unknown): Refusal | undefined {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return undefined;
  const { error, message } = json as Record<string, unknown>;
  return error === true && typeof message === 'string' ? new Refusal(message) : undefined;
}

/**
 * Reads a decoded reply as its record. A reply that does not fit fails as a DecodeFailure, except a refusal: the
 * service's reason must reach the player, so one that does not fit (a refusal carries no `data`) fails as a Refusal
 * with its message. A refusal that does fit is returned like any record, for the screen to branch on.
 */
export function readReply<S extends z.ZodMiniType>(schema: S, json: unknown): z.output<S> {
  let issues: string[];
  try {
    const result = schema.safeParse(json);
    if (result.success) return result.data;
    issues = result.error.issues.map((i) => `${i.path.join('.') || '(reply)'}: ${i.message}`);
  } catch (e) {
    issues = [e instanceof Error ? e.message : String(e)];
  }
  return unreadable(json, issues);
}

/** A reply that does not fit its record fails as readReply fails: with the service's reason when it refuses. */
export function unreadable(json: unknown, issues: string[]): never {
  const refusal = refusalOf(json);
  if (refusal !== undefined) throw refusal;
  throw new DecodeFailure(commonMessages.somethingWentWrong, issues);
}

/** The members `keys` of `value`, in that order: the writers back to JSON keep the reply's key order. */
export function pickInOrder<T extends object>(value: T, keys: readonly (keyof T)[]): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const key of keys) json[key as string] = value[key];
  return json;
}
