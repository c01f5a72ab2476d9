import { Refusal } from '../infra/envelope.js';

// Control characters and the marks that reorder text: stored text reaches the operator's terminal and other
// players' screens, where these can hide or disguise what is really there.
const UNSAFE = /[\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

export function hasUnsafeCharacters(text: string): boolean {
  return UNSAFE.test(text);
}

/** Refuses text that would be stored with control or direction characters in it. */
export function plainText(text: string, what: string): string {
  if (hasUnsafeCharacters(text)) throw new Refusal(`The ${what} contains characters that are not allowed`);
  return text;
}
