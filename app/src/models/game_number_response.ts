import * as z from 'zod/mini';
import { withData } from './common_response';
import { listOrEmpty } from './empty_if_absent';
import { readReply } from './read';

/** One input field of a bid form. */
const fieldSchema = z.object({
  /** "number" for a numeric field; anything else is a text field. */
  type: z.string(),
  /** The key the field's value is put under in a bid. */
  name: z.string(),
  placeholder: z.string(),
  /** The values offered for the field; they suggest, they do not restrict. */
  selct_value: listOrEmpty(z.string()),
});

/** A field of the open or close list. */
export type Close = z.infer<typeof fieldSchema>;
/** A field of the list of a game without sessions. */
export type Default = z.infer<typeof fieldSchema>;

export const FIELD_GROUPS = ['open', 'close', 'default'] as const;
export type FieldGroup = (typeof FIELD_GROUPS)[number];

const inputsSchema = z.object({
  open: listOrEmpty(fieldSchema),
  close: listOrEmpty(fieldSchema),
  default: listOrEmpty(fieldSchema),
});

export type NnumberInputs = z.infer<typeof inputsSchema>;

function fieldToJson(f: Close | Default): Record<string, unknown> {
  return { type: f.type, name: f.name, placeholder: f.placeholder, selct_value: [...f.selct_value] };
}

export const NnumberInputs = {
  schema: inputsSchema,
  fromJson: (json: unknown): NnumberInputs => readReply(inputsSchema, json),
  /** The form as a map from group name to its field maps; the bid screen addresses groups by these names. */
  toJson: (inputs: NnumberInputs): Record<FieldGroup, Record<string, unknown>[]> => ({
    open: inputs.open.map(fieldToJson),
    close: inputs.close.map(fieldToJson),
    default: inputs.default.map(fieldToJson),
  }),
};

const dataSchema = z.object({
  id: z.string(),
  game_id: z.int(),
  name: z.string(),
  /** The wallet balance as decimal digits. */
  balance: z.string(),
  inputs: inputsSchema,
  open_status: z.int(),
  close_status: z.int(),
});

export type GameNumberData = z.infer<typeof dataSchema>;

const schema = withData(dataSchema);

export type GameNumberResponse = z.infer<typeof schema>;

export const GameNumberResponse = {
  schema,
  fromJson: (json: unknown): GameNumberResponse => readReply(schema, json),
};
