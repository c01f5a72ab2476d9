/*
 * Checks that four places in the app open a WhatsApp chat with the operator, with the right number
 * and a pre-filled text. Each row of CHATS pairs the expected number with the taps that reach its
 * button, and the loop at the end makes a test of each row. A test first fixes the operator's
 * settings and replaces window.open, since both must be in place before the page loads, then runs
 * the row's taps. Last, it reads the recorded links back from the page.
 */
import type { Page } from '@playwright/test';
import { closeNotice, expect, newPlayer, openUnlocked, screen, test, type Service } from '../fixtures.js';

// The operator's WhatsApp settings as this test's service gives them, so the expected chats read literally.
const NUMBER = '9123456780';
/**
 * The spaces matter: the expected link holds them as %20, so a text encoded with + would fail.
 */
const TEXT = 'Need help with my account';

interface Chat {
  where: string;
  /** The number the chat goes to. */
  phone: string;
  /** From a page before the app is opened to the tap on the button. */
  tap: (page: Page, service: Service) => Promise<void>;
}

const CHATS: Chat[] = [
  {
    where: 'the sign-in screen\'s "ADMIN"',
    phone: `91${NUMBER}`,
    tap: async (page) => {
      await page.goto('/');
      await screen(page, 'SignInScreen').getByRole('button', { name: 'ADMIN' }).click();
    },
  },
  {
    where: 'the dashboard button',
    phone: `91${NUMBER}`,
    tap: async (page, service) => {
      await openUnlocked(page, await newPlayer(service));
      await closeNotice(page);
      await screen(page, 'HomeScreen').getByRole('button', { name: NUMBER }).click();
    },
  },
  {
    where: '"Contact ADMIN" while QR deposits are off',
    phone: `91${NUMBER}`,
    tap: async (page, service) => {
      // Set before the page opens, so whenever the app asks, the answer already carries the flag.
      // The service's own reply is fetched and one field of it changed.
      await page.route('**/api/v1/user/deposit-now', async (route) => {
        const response = await route.fetch();
        const json = await response.json();
        json.data.qr_deposit_off = true;
        await route.fulfill({ response, json });
      });
      await openUnlocked(page, await newPlayer(service));
      await closeNotice(page);
      await page.getByRole('button', { name: 'Add Funds' }).click();
      // Above the gateway's limit a deposit goes by UPI QR.
      const addPoints = screen(page, 'AddPointsScreen');
      await addPoints.getByRole('textbox', { name: 'Enter Points' }).fill('5000');
      await addPoints.getByRole('button', { name: 'SUBMIT' }).click();
      await screen(page, 'AddFundMethodScreen').getByRole('button', { name: 'Contact ADMIN' }).click();
    },
  },
  {
    where: 'Contact Us, which uses the number as stored',
    phone: NUMBER,
    tap: async (page, service) => {
      await openUnlocked(page, await newPlayer(service));
      await closeNotice(page);
      await page.getByRole('button', { name: 'Open menu' }).click();
      // Without exact, Playwright matches a name by substring and ignores case.
      await page.getByRole('navigation', { name: 'Side menu' }).getByRole('button', { name: 'Contact Us', exact: true }).click();
      await screen(page, 'ContactUsScreen').getByRole('button', { name: /^WhatsApp/ }).click();
    },
  },
];

test.describe('WhatsApp chats with the operator', () => {
  for (const { where, phone, tap } of CHATS) {
    test(`${where} opens a chat with ${phone} and the operator's text`, async ({ page, service }) => {
      await page.route('**/api/v1/system-setting', async (route) => {
        const response = await route.fetch();
        const json = await response.json();
        json.data.whatsapp_number = NUMBER;
        json.data.whatshapp_text = TEXT;
        await route.fulfill({ response, json });
      });
      // The browser's launcher hands a link to window.open; the page keeps what it was given instead.
      await page.addInitScript(() => {
        // This function runs inside the browser, before the page's own scripts, and cannot see
        // this file's constants. A new document starts with an empty list.
        const opened: string[] = [];
        (window as unknown as { __opened: string[] }).__opened = opened;
        window.open = (target?: string | URL) => {
          opened.push(String(target));
          return null;
        };
      });
      await tap(page, service);
      // The click may return before the link is opened, hence the poll. Comparing the whole array
      // also fails on a second opening. The number is 919123456780 for the first three rows and
      // 9123456780 for Contact Us.
      await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([`whatsapp://send?phone=${phone}&text=Need%20help%20with%20my%20account`]);
    });
  }
});
