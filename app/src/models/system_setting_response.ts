import * as z from 'zod/mini';
import { CommonResponse, withData } from './common_response';
import { pickInOrder, readReply } from './read';

// Key order here is the order toJson writes.
const dataSchema = z.object({
  whatsapp_number: z.string(),
  telegram_link: z.string(),
  auto_active: z.string(),
  slider_text: z.string(),
  email: z.string(),
  mobile_no_1: z.string(),
  mobile_no_2: z.string(),
  whatshapp_text: z.string(),
  withdraw_proof: z.string(),
  currency: z.string(),
  app_notice: z.string(),
  app_name: z.string(),
  add_fund_notice: z.string(),
  withdraw_notice: z.string(),
  auto_deposit_upi: z.string(),
  auto_deposit_description: z.string(),
  qr_image: z.string(),
  qr_upi: z.string(),
  qr_deposit_description: z.string(),
  min_deposit: z.string(),
  max_deposit: z.string(),
  min_withdraw: z.string(),
  max_withdraw: z.string(),
  upi_withdraw_off: z.string(),
  bank_withdraw_off: z.string(),
  is_bonus: z.string(),
  bonus_amount: z.string(),
  upi_notice: z.string(),
  qr_notice: z.string(),
  share_with_friend: z.string(),
  rate_app: z.string(),
  deposit_video: z.string(),
  register_otp_verify: z.boolean(),
});

export type Data = z.infer<typeof dataSchema>;

const DATA_KEYS = Object.keys(dataSchema.def.shape) as (keyof Data)[];

export const Data = {
  schema: dataSchema,
  fromJson: (json: unknown): Data => readReply(dataSchema, json),
  toJson: (d: Data): Record<string, unknown> => pickInOrder(d, DATA_KEYS),
};

const schema = withData(dataSchema);

export type SystemSettingResponse = z.infer<typeof schema>;

export const SystemSettingResponse = {
  schema,
  fromJson: (json: unknown): SystemSettingResponse => readReply(schema, json),
  toJson: (r: SystemSettingResponse): Record<string, unknown> => ({ ...CommonResponse.toJson(r), data: Data.toJson(r.data) }),
};
