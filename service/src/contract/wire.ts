// The pieces every declaration of the player API is made of: the envelope and its replies, and the shapes of what
// the app sends. Fastify checks requests and serializes replies from these schemas, and the handlers' types come
// from them. A serialized reply lists the members its schema names, in the schema's order.
import { Type, type Static, type TOptional, type TSchema } from 'typebox';

// ---- replies

const head = {
  error: Type.Boolean(),
  message: Type.String(),
  errorCode: Type.Integer(),
  state: Type.String(),
};

// The envelope alone; its type has no room for `data`, so that a route's records are checked against its own reply.
const bare = Type.Unsafe<Static<ReturnType<typeof Type.Object<typeof head>>> & { data?: never }>(Type.Object(head));

/** Every refusal: the envelope alone, `error` true. */
export const Refused = bare;

/** The envelope of a route's own replies: a success with its `data`, or a refusal (the player API refuses at 200). */
export function Reply<T extends TSchema>(data: T) {
  return Type.Object({ ...head, data: Type.Optional(data) });
}

/** The envelope of a route whose success carries no `data`, and of its refusals. */
export const Done = bare;

/**
 * A record whose optional members stand among its required ones, written in the order listed. The serializer writes
 * a schema's required members first, so this schema names none as required; its type still does.
 */
export function Ordered<P extends Record<string, TSchema>>(properties: P) {
  const schema = Type.Object(properties);
  delete (schema as { required?: string[] }).required;
  return schema;
}

export type Envelope<T = never> = Omit<Static<typeof Refused>, 'data'> & { data?: T };

/**
 * A route's replies by status: its own (success or refusal) at 200, and the refusals of its road (the key, the
 * session, the schema, the limits, a body too large, a fault) at every other status. The console's refusals carry
 * data, and name their own schema.
 */
export function replies<T extends TSchema, R extends TSchema = typeof Refused>(ok: T, refused: R = Refused as unknown as R) {
  return { 200: ok, '4xx': refused, '5xx': refused };
}

// ---- what the app sends. Texts a player types are bounded well above the handlers' own limits, so that a wrong
// length still gets the handler's readable refusal.

/** A text the player typed, or null (the app sends unset members as null). */
export const Typed = Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: 1000 });

/** Points as the app sends them (text as typed) or as a JSON number. */
export const Points = Type.Union([Type.String({ maxLength: 100 }), Type.Integer()]);

/** A short word from a fixed set; which words count is the handler's readable refusal. */
export const Word = Type.String({ maxLength: 40 });

/** A short text of a query string or a path. */
const Short = Type.String({ maxLength: 40 });

/** A JSON object body with exactly these members. */
export function Body<P extends Record<string, TSchema>>(properties: P) {
  return Type.Object(properties, { additionalProperties: false });
}

/** Typed texts, every member optional. */
export function TypedBody<K extends string>(...keys: K[]) {
  return Body(Object.fromEntries(keys.map((key) => [key, Type.Optional(Typed)])) as { [key in K]: TOptional<typeof Typed> });
}

/** Short texts, each optional: a query string's members. */
export function Query<K extends string>(...keys: K[]) {
  return Body(Object.fromEntries(keys.map((key) => [key, Type.Optional(Short)])) as { [key in K]: TOptional<typeof Short> });
}

/** Path parameters of short texts. */
export function Params<K extends string>(...keys: K[]) {
  return Body(Object.fromEntries(keys.map((key) => [key, Short])) as { [key in K]: typeof Short });
}

/** No query string members at all. */
export const NoQuery = Query();
