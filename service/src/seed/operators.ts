import type { ServiceConfig } from '../config.js';
import type { Db } from '../db/db.js';
import { findOperatorByName, insertOperator, setOperatorFactor } from '../db/operators_repo.js';
import { ROLES } from '../contract/operator/wire.js';
import { sealFactor } from '../domain/operators.js';
import { newTotpSecret } from '../domain/totp.js';
import { hashSecret } from '../infra/passwords.js';

/**
 * The demo's operator with every role. Its password is published and its authenticator is enrolled already: the
 * development outbox shows its codes, so that someone trying the console needs no phone. Loopback only, like the
 * demo player.
 */
export const DEMO_OPERATOR = { name: 'demo', password: 'demo-console-2026' } as const;

export async function seedOperators(db: Db, config: ServiceConfig): Promise<void> {
  if (await findOperatorByName(db, DEMO_OPERATOR.name)) return;
  const hash = await hashSecret(DEMO_OPERATOR.password);
  await db.transaction(async (db) => {
    const id = await insertOperator(db, { name: DEMO_OPERATOR.name, roles: ROLES.join(','), passwordHash: hash, passwordPending: false, at: config.now().toISOString() });
    await setOperatorFactor(db, id, sealFactor(config.console.secretKey, id, newTotpSecret()), null);
  });
}
