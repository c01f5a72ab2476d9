import fc from 'fast-check';
import { DecodeFailure, Refusal } from '../src/utils/failures';

/** A place inside a reply: object keys and array indexes from the top. */
export type JsonPath = readonly (string | number)[];

function isContainer(value: unknown): value is Record<string | number, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Every place inside `value`, the top included, found without recursion so that any depth is walked. */
export function pathsOf(value: unknown): JsonPath[] {
  const paths: JsonPath[] = [];
  const pending: { node: unknown; path: JsonPath }[] = [{ node: value, path: [] }];
  while (pending.length > 0) {
    const { node, path } = pending.pop()!;
    paths.push(path);
    if (!isContainer(node)) continue;
    const keys = Array.isArray(node) ? node.map((_, i) => i) : Object.keys(node);
    for (const key of keys) pending.push({ node: node[key], path: [...path, key] });
  }
  return paths;
}

export function valueAt(root: unknown, path: JsonPath): unknown {
  let node = root;
  for (const key of path) node = isContainer(node) ? node[key] : undefined;
  return node;
}

// Own-property definition, so that a key such as "__proto__" lands as JSON.parse would put it, not as a prototype.
function defineOwn(target: object, key: string | number, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

function shallowCopy(node: object): Record<string | number, unknown> {
  if (Array.isArray(node)) return node.slice() as unknown as Record<string | number, unknown>;
  return Object.create(Object.getPrototypeOf(node), Object.getOwnPropertyDescriptors(node));
}

/**
 * A copy of `root` changed at `path` only: the nodes on the way are copied, the rest is shared, so the
 * examples themselves are never touched. `change` gets the parent copy and the last key.
 */
function editAt(root: unknown, path: JsonPath, change: (parent: Record<string | number, unknown>, key: string | number) => void): unknown {
  if (path.length === 0 || !isContainer(root)) return root;
  const top = shallowCopy(root);
  let parent = top;
  for (const key of path.slice(0, -1)) {
    const child = parent[key];
    if (!isContainer(child)) return top;
    const copy = shallowCopy(child);
    defineOwn(parent, key, copy);
    parent = copy;
  }
  change(parent, path[path.length - 1]);
  return top;
}

export function setAt(root: unknown, path: JsonPath, value: unknown): unknown {
  if (path.length === 0) return value;
  return editAt(root, path, (parent, key) => defineOwn(parent, key, value));
}

/** Removes the member or list element at `path`; removing the top leaves nothing at all. */
export function deleteAt(root: unknown, path: JsonPath): unknown {
  if (path.length === 0) return undefined;
  return editAt(root, path, (parent, key) => {
    if (Array.isArray(parent) && typeof key === 'number') parent.splice(key, 1);
    else delete parent[key];
  });
}

export const trickyKeys = ['__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'hasOwnProperty', 'then', 'length', ''];

export const extremeNumbers = [
  Number.NaN,
  Number.POSITIVE_INFINITY,
  Number.NEGATIVE_INFINITY,
  -0,
  1e308,
  -1e308,
  2 ** 63,
  -(2 ** 63),
  2 ** 53,
  Number.MAX_SAFE_INTEGER + 1,
  Number.MIN_VALUE,
  0.5,
  -1,
  1,
];

const trickyStrings = ['', ' ', '0', '1', '-1', 'true', 'false', 'null', 'NaN', '1e308', '{}', '[]', '__proto__', '\u0000', '\ud800', '😀'];

function nullPrototypeObject(entries: [string, unknown][]): object {
  const o = Object.create(null) as Record<string, unknown>;
  for (const [k, v] of entries) defineOwn(o, k, v);
  return o;
}

function withTrickyKey([key, value, rest]: [string, unknown, Record<string, unknown>]): object {
  const o = { ...rest };
  defineOwn(o, key, value);
  return o;
}

/** Values of every kind a reply might hold where it should not. */
export const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom<unknown>(null, undefined, true, false, [], {}),
  fc.constantFrom(...extremeNumbers),
  fc.constantFrom(...trickyStrings),
  fc.integer(),
  fc.double(),
  fc.string({ unit: 'binary', maxLength: 20 }),
  fc.jsonValue({ maxDepth: 3 }),
  fc.tuple(fc.constantFrom(...trickyKeys), fc.jsonValue({ maxDepth: 2 }), fc.dictionary(fc.string({ maxLength: 5 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 })).map(withTrickyKey),
  fc.array(fc.tuple(fc.string({ maxLength: 5 }), fc.jsonValue({ maxDepth: 1 })), { maxLength: 3 }).map(nullPrototypeObject),
);

export type TypeName = 'string' | 'number' | 'boolean' | 'array' | 'object' | 'null';

/** The same content as another JSON type: the near misses a service is likely to send. */
export function swapType(value: unknown, to: TypeName): unknown {
  switch (to) {
    case 'string':
      return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
    case 'number':
      return typeof value === 'string' ? Number(value) : typeof value === 'boolean' ? Number(value) : Array.isArray(value) ? value.length : 0;
    case 'boolean':
      return Boolean(value);
    case 'array':
      return [value];
    case 'object':
      return { value };
    case 'null':
      return null;
  }
}

/** One change to a reply; `at` picks the place among all places of the reply as it stands. */
export type Mutation =
  | { op: 'delete'; at: number }
  | { op: 'set'; at: number; value: unknown }
  | { op: 'swap'; at: number; to: TypeName }
  | { op: 'addKey'; at: number; key: string; value: unknown };

export const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ op: fc.constant('delete' as const), at: fc.nat() }),
  fc.record({ op: fc.constant('set' as const), at: fc.nat(), value: oddValue }),
  fc.record({ op: fc.constant('swap' as const), at: fc.nat(), to: fc.constantFrom<TypeName>('string', 'number', 'boolean', 'array', 'object', 'null') }),
  fc.record({ op: fc.constant('addKey' as const), at: fc.nat(), key: fc.oneof(fc.constantFrom(...trickyKeys), fc.string({ maxLength: 8 })), value: oddValue }),
);

export function applyMutation(reply: unknown, m: Mutation): unknown {
  const paths = pathsOf(reply);
  const path = paths[m.at % paths.length];
  switch (m.op) {
    case 'delete':
      return deleteAt(reply, path);
    case 'set':
      return setAt(reply, path, m.value);
    case 'swap':
      return setAt(reply, path, swapType(valueAt(reply, path), m.to));
    case 'addKey': {
      const target = valueAt(reply, path);
      // Only JSON objects carry named members.
      if (!isContainer(target) || Array.isArray(target)) return reply;
      const copy = shallowCopy(target);
      defineOwn(copy, m.key, m.value);
      return setAt(reply, path, copy);
    }
  }
}

export const MEGABYTE = 1 << 20;
export const HUGE_LENGTH = 50_000;
// Fewer than list elements: building an object this wide already costs tens of milliseconds.
export const WIDE_KEYS = 10_000;
// Deep enough to overflow the stack of any recursive walk, worker threads included.
export const DEEP_LEVELS = 100_000;

/**
 * A large value described in a few fields: fast-check prints the recipe of a failing case, never the
 * megabyte it stands for.
 */
export type HugeRecipe =
  | { kind: 'longText'; at: number; unit: string; keepOriginal: boolean }
  | { kind: 'longList'; at: number; ofOriginal: boolean }
  | { kind: 'wideObject'; at: number }
  | { kind: 'deepLists'; at: number }
  | { kind: 'deepObjects'; at: number; key: string };

export const hugeRecipe: fc.Arbitrary<HugeRecipe> = fc.oneof(
  fc.record({ kind: fc.constant('longText' as const), at: fc.nat(), unit: fc.constantFrom('a', '0', ' ', '.1', '\u0000', '😀', '2024-01-01 '), keepOriginal: fc.boolean() }),
  fc.record({ kind: fc.constant('longList' as const), at: fc.nat(), ofOriginal: fc.boolean() }),
  fc.record({ kind: fc.constant('wideObject' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('deepLists' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('deepObjects' as const), at: fc.nat(), key: fc.constantFrom('data', 'user', 'game', 'value', '__proto__') }),
);

function deepNest(levels: number, wrap: (inner: unknown) => unknown): unknown {
  let value: unknown = 'bottom';
  for (let i = 0; i < levels; i++) value = wrap(value);
  return value;
}

export function applyHuge(reply: unknown, recipe: HugeRecipe): unknown {
  const paths = pathsOf(reply);
  const path = paths[recipe.at % paths.length];
  const original = valueAt(reply, path);
  switch (recipe.kind) {
    case 'longText': {
      const prefix = recipe.keepOriginal && typeof original === 'string' ? original : '';
      return setAt(reply, path, prefix + recipe.unit.repeat(Math.ceil(MEGABYTE / recipe.unit.length)));
    }
    case 'longList': {
      // A list of valid elements checks the reader copes with volume, not only with junk.
      const element = recipe.ofOriginal && Array.isArray(original) && original.length > 0 ? original[0] : original;
      return setAt(reply, path, new Array(HUGE_LENGTH).fill(element));
    }
    case 'wideObject': {
      const wide: Record<string, unknown> = isContainer(original) && !Array.isArray(original) ? { ...original } : {};
      for (let i = 0; i < WIDE_KEYS; i++) wide[`k${i}`] = i;
      return setAt(reply, path, wide);
    }
    case 'deepLists':
      return setAt(reply, path, deepNest(DEEP_LEVELS, (inner) => [inner]));
    case 'deepObjects':
      return setAt(
        reply,
        path,
        // A computed key is an own member even when it is "__proto__".
        deepNest(DEEP_LEVELS, (inner) => ({ [recipe.key]: inner })),
      );
  }
}

export type Reader = (json: unknown) => unknown;

function carriesRefusal(reply: unknown, message: string): boolean {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return false;
  const r = reply as Record<string, unknown>;
  return r.error === true && r.message === message;
}

export type Outcome = { decoded: true; record: unknown } | { decoded: false };

/**
 * Reads `reply`: the record when it decoded, a refusal when it failed as a DecodeFailure showing `refusalText`
 * or, for a reply with `error` true, as a Refusal carrying that reply's own message.
 * Any other outcome is a fault of the reader and fails with what was thrown.
 */
export function readOutcome(read: Reader, reply: unknown, refusalText: string): Outcome {
  try {
    return { decoded: true, record: read(reply) };
  } catch (e) {
    if (e instanceof DecodeFailure && e.message === refusalText) return { decoded: false };
    if (e instanceof Refusal && carriesRefusal(reply, e.message)) return { decoded: false };
    const what = e instanceof Error ? `${e.name}: ${e.message}` : `non-error ${typeof e}`;
    throw new Error(`reader threw ${what.slice(0, 300)}`);
  }
}
