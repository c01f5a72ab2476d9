// Shapes of what the app sends, checked before any handler runs. Texts a player types are bounded well above
// the handlers' own limits, so that a wrong length still gets the handler's readable refusal.

/** A text the player typed, or null (the app sends unset members as null). */
export const typed = { type: ['string', 'null'], maxLength: 1000 } as const;

/** Points as the app sends them (text as typed) or as a JSON number. */
export const points = { anyOf: [{ type: 'string', maxLength: 100 }, { type: 'integer' }] } as const;

/** A short word from a fixed set; which words count is the handler's readable refusal. */
export const word = { type: 'string', maxLength: 40 } as const;

/** A JSON object body with exactly these members, each optional. */
export function body(properties: Record<string, object>, required: string[] = []) {
  return { type: 'object', properties, required, additionalProperties: false } as const;
}

/** Typed texts, every member optional. */
export function typedBody(...keys: string[]) {
  return body(Object.fromEntries(keys.map((key) => [key, typed])));
}

/** A query string or path parameters of short texts; nothing else. */
export function strings(...keys: string[]) {
  return { type: 'object', properties: Object.fromEntries(keys.map((key) => [key, { type: 'string', maxLength: 40 }])), additionalProperties: false } as const;
}

/** No query string members at all. */
export const NO_QUERY = strings();
