import type { ServiceConfig } from '../config.js';
import type { Db } from '../db/db.js';
import { findAccountByMobile, insertAccount } from '../db/accounts_repo.js';
import { hashSecret } from '../infra/passwords.js';
import { DEMO_ACCOUNT } from './demo_account.js';

/** The demo player, confirmed already, so the demo can be signed into on first start. */
export async function seedAccounts(db: Db, config: ServiceConfig): Promise<void> {
  if (await findAccountByMobile(db, DEMO_ACCOUNT.mobileNumber)) return;
  const [passwordHash, pinHash] = await Promise.all([hashSecret(DEMO_ACCOUNT.password), hashSecret(DEMO_ACCOUNT.pin)]);
  await insertAccount(db, {
    name: DEMO_ACCOUNT.name,
    mobileNumber: DEMO_ACCOUNT.mobileNumber,
    passwordHash,
    pinHash,
    verified: true,
    createdAt: config.now(),
  });
}
