import type { Page } from '@playwright/test';
import { expect, seedPreferences, uniqueMobile, type Service } from '../fixtures.js';

const PASSWORD = 'secret123';
const PIN = '1234';

export interface Player {
  mobile: string;
  token: string;
}

/** A new player with `points` in the wallet, credited through an approved deposit claim. */
export async function fundedPlayer(service: Service, points = 1000): Promise<Player> {
  const mobile = uniqueMobile();
  const reg = await service.api('POST', 'register', { name: 'Bet Tester', mobile_number: mobile, password: PASSWORD, security_pin: PIN });
  expect(reg.error, reg.message).toBe(false);
  const token: string = reg.data.token;
  const form = new FormData();
  form.append('point', String(points));
  form.append('type', 'qr');
  form.append('utr', `UTR${mobile}${Date.now()}`);
  const claim = await fetch(`${service.url}api/v1/user/deposit`, {
    method: 'POST',
    headers: { authkey: process.env.ORVANTA_AUTH_KEY ?? 'OrvantaDemoAuthKey2026', authorization: `Bearer ${token}` },
    body: form,
  }).then((r) => r.json());
  expect(claim.error, claim.message).toBe(false);
  const pending = await service.admin('funds-pending');
  const id = new RegExp(`#(\\d+)\\s+${mobile}`).exec(pending)?.[1];
  if (!id) throw new Error(`no claim for ${mobile} in:\n${pending}`);
  await service.admin('claim-approve', id);
  return { mobile, token };
}

export async function balanceOf(service: Service, player: Player): Promise<number> {
  const home = await service.api('GET', 'home', undefined, player.token);
  return Number(home.data.blanch);
}

/** Opens the app with the player's stored session, unlocks it and closes the notice, which leaves the dashboard. */
export async function openDashboard(page: Page, player: Player): Promise<void> {
  await seedPreferences(page, { IS_LOGGED_IN: true, TOKEN: player.token, FIRST_NAME: 'Bet Tester', CONTACT_NUMBER: player.mobile });
  await page.goto('/');
  for (const digit of PIN) await page.getByRole('button', { name: digit, exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Orvanta', exact: true })).toBeVisible();
  // The operator's notice opens once per start, as soon as the dashboard has loaded.
  const done = page.getByRole('dialog').getByRole('button', { name: 'Done' });
  await done.waitFor({ timeout: 5000 }).then(
    () => done.click(),
    () => undefined,
  );
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** The top screen of the stack, found by its route name. */
export const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:not([hidden])`);

/** Types a bid field by its hint and leaves the suggestions closed. */
export async function fillField(page: Page, hint: string, value: string): Promise<void> {
  const field = page.getByRole('textbox', { name: hint, exact: true }).or(page.getByRole('combobox', { name: hint, exact: true }));
  await field.fill(value);
}
