// The payment gateway simulator speaks the gateway's own shapes, not the player API's envelope; and the demo's pictures.
import { Type, type Static, type TSchema } from 'typebox';

/** The gateway's error shape, which its clients read instead of the envelope. */
export const GatewayError = Type.Object({
  error: Type.Object({
    code: Type.String(),
    description: Type.String(),
    source: Type.String(),
    step: Type.String(),
    reason: Type.String(),
    metadata: Type.Record(Type.String(), Type.String()),
  }),
});
export type GatewayError = Static<typeof GatewayError>;

/** The order object, in the gateway's key order. */
const Order = Type.Object({
  id: Type.String(),
  entity: Type.String(),
  amount: Type.Integer(),
  amount_paid: Type.Integer(),
  amount_due: Type.Integer(),
  currency: Type.String(),
  receipt: Type.Union([Type.String(), Type.Null()]),
  offer_id: Type.Null(),
  status: Type.String(),
  attempts: Type.Integer(),
  notes: Type.Record(Type.String(), Type.String()),
  created_at: Type.Integer(),
});
export type Order = Static<typeof Order>;

const OrderBody = Type.Object({
  amount: Type.Integer({ minimum: 100, maximum: 1_000_000_000 }),
  currency: Type.Optional(Type.String({ pattern: '^[A-Z]{3}$' })),
  receipt: Type.Optional(Type.String({ maxLength: 40 })),
  notes: Type.Optional(
    Type.Unsafe<Record<string, string>>({ type: 'object', maxProperties: 15, additionalProperties: { type: 'string', maxLength: 256 } }),
  ),
});

const OrderParams = Type.Object({ id: Type.String({ pattern: '^order_[A-Za-z0-9]{14}$' }) });

const Payment = Type.Object({ razorpay_payment_id: Type.String(), razorpay_order_id: Type.String(), razorpay_signature: Type.String() });

/** The gateway, like a file server, reads nothing from a query string: any is taken. */
const AnyQuery = Type.Object({});
const gatewayReplies = <T extends TSchema>(ok: T) => ({ 200: ok, '4xx': GatewayError, '5xx': GatewayError });

const file = (contentType: string) => ({ 200: { content: { [contentType]: { schema: Type.String() } } } });

export const CreateOrder = { querystring: AnyQuery, body: OrderBody, response: gatewayReplies(Order) };
export const GetOrder = { querystring: AnyQuery, params: OrderParams, response: gatewayReplies(Order) };
export const PayOrder = { querystring: AnyQuery, params: OrderParams, response: gatewayReplies(Payment) };
/** A declined payment answers the payload of the checkout's payment.failed event. */
export const FailOrder = { querystring: AnyQuery, params: OrderParams, response: gatewayReplies(GatewayError) };
export const CheckoutScript = { querystring: AnyQuery, response: file('application/javascript') };
export const DemoQr = { querystring: AnyQuery, response: file('image/svg+xml') };
export const PayoutLogo = { querystring: AnyQuery, params: Type.Object({ name: Type.String() }), response: { ...file('image/svg+xml'), 404: GatewayError } };
