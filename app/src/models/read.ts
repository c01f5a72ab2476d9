import type * as z from 'zod/mini';
import { commonMessages } from '../lang/language';
import { DecodeFailure } from '../utils/failures';

/** Reads a decoded reply as its record; anything that does not fit fails as a DecodeFailure, never otherwise. */
export function readReply<S extends z.ZodMiniType>(schema: S, json: unknown): z.output<S> {
  let issues: string[];
  try {
    const result = schema.safeParse(json);
    if (result.success) return result.data;
    issues = result.error.issues.map((i) => `${i.path.join('.') || '(reply)'}: ${i.message}`);
  } catch (e) {
    issues = [e instanceof Error ? e.message : String(e)];
  }
  throw new DecodeFailure(commonMessages.somethingWentWrong, issues);
}

/** The members `keys` of `value`, in that order: the writers back to JSON keep the reply's key order. */
export function pickInOrder<T extends object>(value: T, keys: readonly (keyof T)[]): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const key of keys) json[key as string] = value[key];
  return json;
}
