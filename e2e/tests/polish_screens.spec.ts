import { test } from '../fixtures.js';
import { pictures, sayer, walkSignedIn, walkSignedOut } from './language_walk.js';

// The smallest phone the app is laid out for.
test.use({ viewport: { width: 360, height: 640 } });

/**
 * Every main screen saved as it stands among the run's artifacts, numbered in the order a player meets them, for a
 * reader to look at instead of guessing; nothing compares them.
 */
test('every main screen at 360 by 640, saved as a picture', async ({ page, context, service }) => {
  test.setTimeout(120_000);
  const snap = pictures('screens-360x640');
  // Signed out, in a tab of its own.
  const signedOut = await context.newPage();
  await walkSignedOut(signedOut, sayer('en'), snap);
  await signedOut.close();
  await walkSignedIn(page, service, sayer('en'), snap, 'en');
});
