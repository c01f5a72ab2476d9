import fs from 'node:fs';
import { expect, test } from '../fixtures.js';
import { ENGLISH_FIXTURE, readFixture, sayer, screenTexts, walkSignedIn, walkSignedOut } from './language_walk.js';

test.use({ viewport: { width: 360, height: 640 } });

// The English texts of every main screen, as they stood before the texts moved into the text sets.
test('every main screen shows the English texts it always showed', async ({ page, context, service }) => {
  test.setTimeout(120_000);
  const seen: Record<string, string[]> = {};
  const visit = async (p: typeof page, name: string) => {
    seen[name] = await screenTexts(p);
  };
  const signedOut = await context.newPage();
  await walkSignedOut(signedOut, sayer('en'), visit);
  await signedOut.close();
  await walkSignedIn(page, service, sayer('en'), visit, 'en');
  if (process.env.ORVANTA_CAPTURE_TEXTS === '1') fs.writeFileSync(ENGLISH_FIXTURE, `${JSON.stringify(seen, null, 1)}\n`);
  expect(seen).toEqual(readFixture());
});
