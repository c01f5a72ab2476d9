/*
 * Reads the notices from a reply and writes them back to JSON. One notice that does not fit fails
 * the entire list, while an empty list is valid.
 */
import * as z from 'zod/mini';
import { CommonResponse, withData } from './common_response';
import { readReply } from './read';

const noticeSchema = z.object({
  title: z.string(),
  /** The notice's body, as HTML. */
  description: z.string(),
  is_read: z.string(),
});

export type NotificationData = z.infer<typeof noticeSchema>;

export const NotificationData = {
  schema: noticeSchema,
  fromJson: (json: unknown): NotificationData => readReply(noticeSchema, json),
  // `is_read` is text in both directions, so compare it as a string: even "0" is truthy.
  toJson: (n: NotificationData): Record<string, unknown> => ({ title: n.title, description: n.description, is_read: n.is_read }),
};

// A missing or null list makes the whole reply unreadable.
const schema = withData(z.array(noticeSchema));

export type GetNotificationResponse = z.infer<typeof schema>;

export const GetNotificationResponse = {
  schema,
  fromJson: (json: unknown): GetNotificationResponse => readReply(schema, json),
  // The shared envelope writer runs first, which keeps `data` as the last key.
  toJson: (r: GetNotificationResponse): Record<string, unknown> => ({
    ...CommonResponse.toJson(r),
    data: r.data.map(NotificationData.toJson),
  }),
};
