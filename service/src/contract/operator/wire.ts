// The pieces every declaration of the console's API under /operator/api/ is made of. Its replies are the player
// API's envelope (../wire.ts); its refusals come at their own HTTP status and carry the data the console shows them
// by. Query strings and path parameters are read as their schemas say (the console's scope converts them).
import { Type, type Static, type TSchema } from 'typebox';
import { Body, Reply, replies as playerReplies } from '../wire.js';

// ---- plain values

export const IsoTime = Type.String({ maxLength: 40 });
export const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });
export const Clock = Type.String({ pattern: '^\\d{2}:\\d{2}$' });
/** Whole points. */
export const Points = Type.Integer();
export const Id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });
export const Search = Type.String({ maxLength: 64 });
/** A reason a player or the audit reads: 1 to 300 characters once trimmed (the handler trims and checks the bounds). */
export const Reason = Type.String({ maxLength: 1000 });

/** What each role opens: results (markets, results, settlement), funds (claims, withdrawals), admin (operators, audit). */
export const ROLES = ['results', 'funds', 'admin'] as const;
export const Role = Type.Enum([...ROLES]);
export type Role = Static<typeof Role>;

export const ReviewStatus = Type.Enum(['pending', 'approved', 'rejected']);
export const ResultSession = Type.Enum(['open', 'close', 'draw']);

// ---- records the refusals carry too

export const PlayerRef = Type.Object({ id: Type.Integer(), name: Type.String(), mobile: Type.String() });
export type PlayerRef = Static<typeof PlayerRef>;

/** How a claim or withdrawal was decided. */
export const Decision = Type.Object({
  status: Type.Enum(['approved', 'rejected']),
  by: Type.String(),
  at: IsoTime,
  reason: Type.Union([Type.String(), Type.Null()]),
});
export type Decision = Static<typeof Decision>;

export const DeclaredResult = Type.Object({
  session: ResultSession,
  panna: Type.Union([Type.String(), Type.Null()]),
  digit: Type.String(),
  declaredAt: IsoTime,
  declaredBy: Type.String(),
  corrections: Type.Integer(),
});
export type DeclaredResult = Static<typeof DeclaredResult>;

export const Shortfall = Type.Object({ player: PlayerRef, balance: Points, owed: Points });

// ---- replies

/** The data a refusal carries, one shape per code that has one. */
const RefusalData = Type.Union([
  Type.Object({ retryAfterSeconds: Type.Integer({ minimum: 1 }) }),
  Type.Object({ role: Role }),
  Decision,
  Type.Object({ result: DeclaredResult }),
  Type.Object({ shortfalls: Type.Array(Shortfall) }),
]);

/** Every refusal of the console: the envelope, `error` true, with its data where its code has some. */
const Refused = Reply(RefusalData);

/** A console route's replies: its success at 200, its refusals at their own status. */
export function replies<T extends TSchema>(ok: T) {
  return playerReplies(ok, Refused);
}

/** A list's page and size: `page` counts from 1, `pageSize` is 1 to 100. */
export const Paging = {
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 1_000_000 })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
};

export function PageOf<I extends TSchema>(item: I) {
  return Type.Object({ items: Type.Array(item), page: Type.Integer(), pageSize: Type.Integer(), total: Type.Integer() });
}

/** A record named by its id in the path. */
export const ById = Body({ id: Id });
