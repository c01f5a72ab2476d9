// Players of the tests and the bench, registered through the API like any player.
import { AUTH_KEY } from './service.mjs';

export const PASSWORD = 'secret123';
export const PIN = '1234';

/**
 * @typedef {object} Player
 * @property {string} mobile
 * @property {string} token the session token of the registration
 * @property {number} userId the account's id in the service's database
 * @property {string} name
 */

let mobileCounter = 0;
/** A ten-digit mobile number no other player of this process uses (the demo player's is all nines). */
export function uniqueMobile() {
  mobileCounter += 1;
  const worker = Number(process.env.TEST_WORKER_INDEX ?? 0) % 10;
  const stamp = (Date.now() % 1_000_000).toString().padStart(6, '0');
  return `7${worker}${stamp}${String(mobileCounter % 100).padStart(2, '0')}`;
}

/**
 * A new player of its own, so that no test or bench part sees another's notices, bids or wallet.
 * @param {import('./service.mjs').Service} service
 * @param {string} [name]
 * @returns {Promise<Player>}
 */
export async function registerPlayer(service, name = 'Test Player') {
  const mobile = uniqueMobile();
  const reply = await service.api('POST', 'register', { name, mobile_number: mobile, password: PASSWORD, security_pin: PIN });
  if (reply?.error !== false || !reply.data?.token) throw new Error(`registration of ${mobile} refused: ${reply?.message ?? 'no reply'}`);
  return { mobile, token: reply.data.token, userId: Number(reply.data.user.user_id), name };
}

/**
 * A new player whose wallet holds `points`, credited as a player's would be: a QR deposit claim the operator approves.
 * @param {import('./service.mjs').Service} service
 * @param {number} points
 * @param {string} [name]
 * @returns {Promise<Player>}
 */
export async function fundedPlayer(service, points, name) {
  const player = await registerPlayer(service, name);
  const form = new FormData();
  form.append('point', String(points));
  form.append('type', 'qr');
  form.append('utr', `UTR${player.mobile}${Date.now()}`);
  const claim = await fetch(`${service.url}api/v1/user/deposit`, {
    method: 'POST',
    headers: { authkey: AUTH_KEY, authorization: `Bearer ${player.token}` },
    body: form,
  }).then((r) => r.json());
  if (claim?.error !== false) throw new Error(`deposit claim of ${player.mobile} refused: ${claim?.message}`);
  const pending = await service.admin('funds-pending');
  const id = new RegExp(`#(\\d+)\\s+${player.mobile}`).exec(pending)?.[1];
  if (!id) throw new Error(`no claim for ${player.mobile} in:\n${pending}`);
  await service.admin('claim-approve', id);
  return player;
}

/**
 * The player's balance of record, as the dashboard reply carries it.
 * @param {import('./service.mjs').Service} service
 * @param {Player} player
 */
export async function balanceOf(service, player) {
  const home = await service.api('GET', 'home', undefined, player.token);
  return Number(home.data.blanch);
}
