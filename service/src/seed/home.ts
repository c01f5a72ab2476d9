/*
 * Gives the home screen its first notices, dated backwards from the service's clock so they look a
 * few hours or days old. Global notices are stored with a null userId, the demo player's with that
 * player's id, and the two groups are checked and added separately. The player's notice needs the
 * account to exist already.
 */
import type { ServiceConfig } from '../config.js';
import type { Db } from '../db/db.js';
import { addNotice, countNotices } from '../db/home_repo.js';
import { findAccountByMobile } from '../db/accounts_repo.js';
import { DEMO_ACCOUNT } from './demo_account.js';

const HOUR = 60 * 60 * 1000;

const GLOBAL_NOTICES = [
  {
    title: 'Results on time, every day',
    description:
      '<p>Every market declares its <b>open</b> and <b>close</b> results at the times shown on the home screen.</p>' +
      '<p>Winnings are added to your wallet as soon as a result is declared.</p>',
    hoursAgo: 48,
  },
  {
    title: 'Starline every hour',
    description:
      '<p>Starline draws run every hour from <b>09:00 AM</b> to <b>10:00 PM</b>, plus one at midnight.</p>' +
      '<ul><li>Single Digit pays 95 for 10</li><li>Single Panna pays 1400 for 10</li></ul>',
    hoursAgo: 24,
  },
];

const PLAYER_NOTICE = {
  title: 'Welcome to Orvanta',
  description: '<p>Hello! Your account is ready. Add points from the <b>Add Funds</b> button and play your first game.</p>',
  hoursAgo: 3,
};

/** Two notices for everyone and one for the demo player, each added once. */
export async function seedHome(db: Db, config: ServiceConfig): Promise<void> {
  const now = config.now().getTime();
  const at = (hoursAgo: number) => new Date(now - hoursAgo * HOUR).toISOString();
  await db.transaction(async (db) => {
    // The guard counts every global notice, whatever its text. If even one exists, neither of the
    // two is added, so editing GLOBAL_NOTICES does not change a database that already holds some.
    if ((await countNotices(db, null)) === 0) {
      for (const n of GLOBAL_NOTICES) await addNotice(db, { userId: null, title: n.title, description: n.description, at: at(n.hoursAgo) });
    }
    const player = await findAccountByMobile(db, DEMO_ACCOUNT.mobileNumber);
    if (player && (await countNotices(db, player.id)) === 0) {
      // With hoursAgo 3, a start at 12:00 dates this notice 09:00.
      await addNotice(db, { userId: player.id, title: PLAYER_NOTICE.title, description: PLAYER_NOTICE.description, at: at(PLAYER_NOTICE.hoursAgo) });
    }
  });
}
