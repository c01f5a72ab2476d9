import { createSession } from '../src/domain/sessions.js';
import { balanceOf, moveBalance } from '../src/domain/wallet.js';
import type { TestService } from './helpers.js';

let nextMobile = 7000000000;

/** A player straight in the database (the accounts flow is tested elsewhere), with a session and opening points. */
export function addPlayer(svc: TestService, opening = 0): { id: number; token: string; balance: () => number } {
  const db = svc.app.db;
  const mobile = String(nextMobile++);
  const { id } = db
    .prepare('INSERT INTO users (name, mobile_number, password_hash, pin_hash, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id')
    .get('Test Player', mobile, 'x', 'x', new Date().toISOString()) as { id: number };
  // Dated before the clock the tests pin, so it lists as the oldest row.
  if (opening > 0) moveBalance(db, 'credit', { userId: id, amount: opening, remark: 'Opening points', at: new Date('2025-01-01T00:00:00Z') });
  return { id, token: createSession(db, id, new Date(), { unlocked: true }), balance: () => balanceOf(db, id) };
}

/** A multipart body as the app's upload sends it: text fields, then one optional file part. */
export function multipart(fields: Record<string, string>, file?: { name: string; content: Buffer }) {
  const boundary = `----orvanta${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const [key, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n${value}\r\n`));
  }
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="payment_image"; filename="${file.name}"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      file.content,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** An order created and paid through the simulator, as the checkout's success handler receives it. */
export async function paidOrder(svc: TestService, paise: number) {
  const order = await svc.app.inject({ method: 'POST', url: '/gateway/v1/orders', payload: { amount: paise, currency: 'INR' } });
  const paid = await svc.app.inject({ method: 'POST', url: `/gateway/v1/orders/${order.json().id}/pay` });
  return paid.json() as { razorpay_payment_id: string; razorpay_order_id: string; razorpay_signature: string };
}
