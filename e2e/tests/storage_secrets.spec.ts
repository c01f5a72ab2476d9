import { expect, test, uniqueMobile } from '../fixtures.js';

// Distinctive secrets, so that a hit in storage cannot be a coincidence.
const PASSWORD = 'Qv7-storage-probe';
const PIN = '8642';

test('after sign-in and PIN the browser keeps no password or PIN', async ({ page, service }) => {
  const mobile = uniqueMobile();
  const reply = await service.api('POST', 'register', { name: 'Storage Probe', mobile_number: mobile, password: PASSWORD, security_pin: PIN });
  expect(reply.error, reply.message).toBe(false);

  await page.goto('/');
  await page.getByRole('textbox', { name: 'Enter Mobile Number' }).fill(mobile);
  await page.getByRole('textbox', { name: 'Enter Password' }).fill(PASSWORD);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  for (const digit of PIN) await page.locator('[data-screen="PinEntryScreen"]').getByRole('button', { name: digit, exact: true }).click();
  await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();

  const stored = await page.evaluate(() => {
    const all: string[] = [];
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)!;
        all.push(`${key}=${store.getItem(key)}`);
      }
    }
    all.push(`cookie=${document.cookie}`);
    return all;
  });
  const everything = stored.join('\n');
  expect(everything).toContain(mobile);
  expect(everything).not.toContain(PASSWORD);
  // The PIN may only appear inside longer values (a token, a number), never as a value of its own.
  for (const line of stored) expect(line.split('=').slice(1).join('=')).not.toMatch(new RegExp(`^(s:)?${PIN}$`));
});
