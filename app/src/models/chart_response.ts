import * as z from 'zod/mini';
import { withData } from './common_response';
import { readReply } from './read';

/** `data` is a complete HTML document holding the chart. */
const schema = withData(z.string());

export type ChartResponse = z.infer<typeof schema>;

export const ChartResponse = {
  schema,
  fromJson: (json: unknown): ChartResponse => readReply(schema, json),
};
