import * as z from 'zod/mini';
import { readReply } from './read';

/** A member that reads as absent when missing or null; a value of another type still fails. */
function absentIfNull<S extends z.ZodMiniType>(schema: S) {
  return z.optional(
    z.pipe(
      z.nullable(schema),
      z.transform((v): z.output<S> | undefined => v ?? undefined),
    ),
  );
}

const notesSchema = z.object({
  notes_key_1: absentIfNull(z.string()),
  notes_key_2: absentIfNull(z.string()),
});

export type Notes = z.infer<typeof notesSchema>;

export const Notes = {
  schema: notesSchema,
  fromJson: (json: unknown): Notes => readReply(notesSchema, json),
  toJson: (n: Notes): Record<string, unknown> => ({ notes_key_1: n.notes_key_1, notes_key_2: n.notes_key_2 }),
};

const schema = z.object({
  amount: absentIfNull(z.int()),
  amount_due: absentIfNull(z.int()),
  amount_paid: absentIfNull(z.int()),
  attempts: absentIfNull(z.int()),
  created_at: absentIfNull(z.int()),
  currency: absentIfNull(z.string()),
  entity: absentIfNull(z.string()),
  /** The order id the checkout is opened for. */
  id: absentIfNull(z.string()),
  notes: absentIfNull(notesSchema),
  offer_id: z.optional(z.unknown()),
  receipt: absentIfNull(z.string()),
  /** "created" for an order that can be paid. */
  status: absentIfNull(z.string()),
});

/** The payment gateway's order object; every member is optional. */
export type RazorPayOrder = z.infer<typeof schema>;

export const RazorPayOrder = {
  schema,
  fromJson: (json: unknown): RazorPayOrder => readReply(schema, json),
  toJson: (o: RazorPayOrder): Record<string, unknown> => ({
    amount: o.amount,
    amount_due: o.amount_due,
    amount_paid: o.amount_paid,
    attempts: o.attempts,
    created_at: o.created_at,
    currency: o.currency,
    entity: o.entity,
    id: o.id,
    notes: o.notes === undefined ? undefined : Notes.toJson(o.notes),
    offer_id: o.offer_id,
    receipt: o.receipt,
    status: o.status,
  }),
};
