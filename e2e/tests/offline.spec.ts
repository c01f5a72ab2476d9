/*
 * Checks what the service worker answers and what the page's content policy lets through. The
 * worker tests wait until a worker controls the page, then cut the network through the browser
 * context and look at where the answers come from. The policy tests gather violations in an array
 * that goes on filling after watchViolations has returned, so it is set up before the page opens
 * and read last.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from '../fixtures.js';

/** Collects every Content-Security-Policy violation the page reports, frames included. */
async function watchViolations(page: Page): Promise<string[]> {
  // One violation can be listed twice, by the console and by the event, so only an empty list says
  // anything definite; its length is no count.
  const seen: string[] = [];
  page.on('console', (msg) => {
    if (/Content Security Policy/i.test(msg.text())) seen.push(msg.text());
  });
  await page.exposeFunction('__reportViolation', (text: string) => seen.push(text));
  // Runs in each document before the page's own scripts, so the listener is there for the earliest
  // violation. The reporting function is exposed first, so that the listener has something to
  // call.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { __reportViolation: (t: string) => void }).__reportViolation(`${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  return seen;
}

test.describe('offline shell', () => {
  test('once the worker keeps the shell, sign-in opens offline and says the internet is offline', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    await page.evaluate(() => navigator.serviceWorker.ready);
    // ready promises an active worker, not one that has taken over this page, so the controller is
    // polled as well.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await context.setOffline(true);
    const reloaded = await page.reload();
    // Tells the worker's answer apart from one out of the browser's own cache.
    expect(reloaded?.fromServiceWorker()).toBe(true);
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();

    await page.getByLabel('Enter Mobile Number').fill(DEMO.mobile);
    await page.getByLabel('Enter Password').fill(DEMO.password);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(page.getByText('YOUR INTERNET APPEARS TO BE OFFLINE')).toBeVisible();
    await context.setOffline(false);
  });

  test('the worker answers the shell but leaves the API and the gateway to the network', async ({ page, context }) => {
    await page.goto('/');
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // Both waits start before the reload and are awaited after it; started later, they could miss
    // the responses.
    const settings = page.waitForResponse((r) => r.url().includes('/api/v1/system-setting'));
    // The middle of the file name is left open because it can change from build to build.
    const entry = page.waitForResponse((r) => /\/assets\/index-[^/]+\.js$/.test(r.url()));
    await page.reload();
    expect((await entry).fromServiceWorker()).toBe(true);
    expect((await settings).fromServiceWorker()).toBe(false);
    // Shows that the file can be had online, so its failure further down is due to the network
    // being off.
    const checkout = await page.evaluate(() => fetch('/gateway/checkout.js').then((r) => r.status));
    expect(checkout).toBe(200);

    await context.setOffline(true);
    // fetch rejects only when no response arrives, so even an error status would count as
    // answered. Turning each outcome into a word lets Promise.all report both.
    const offline = await page.evaluate(() =>
      Promise.all(
        ['/api/v1/system-setting', '/gateway/checkout.js'].map((url) =>
          fetch(url).then(
            () => 'answered',
            () => 'failed',
          ),
        ),
      ),
    );
    expect(offline).toEqual(['failed', 'failed']);
    await context.setOffline(false);
  });
});

test.describe('page policy', () => {
  test('sign-in loads under the policy without violations', async ({ page }) => {
    const violations = await watchViolations(page);
    const response = await page.goto('/');
    expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    expect(violations).toEqual([]);
  });

  test('the gateway checkout sheet and a chart document work under the policy', async ({ page, service }) => {
    const violations = await watchViolations(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();

    await page.addScriptTag({ url: '/gateway/checkout.js' });
    await page.evaluate(() => {
      const Checkout = (window as unknown as { Razorpay: new (o: object) => { open(): void } }).Razorpay;
      new Checkout({ order_id: 'order_00000000000000', amount: 10000, name: 'Orvanta' }).open();
    });
    await expect(page.getByRole('dialog', { name: 'Test payment' })).toBeVisible();
    // The colour shows that the sheet's styles took effect under the policy, not merely that its
    // elements exist.
    await expect(page.getByRole('button', { name: 'Pay' })).toHaveCSS('background-color', 'rgb(43, 109, 232)');

    const login = await service.api('POST', 'login', { mobile_number: DEMO.mobile, password: DEMO.password });
    const chart = await service.api('GET', 'game/starline-chart', undefined, login.data.token);
    // A srcdoc frame inherits the page's policy, so the chart's own styles are held to it too.
    // Without allow-same-origin its scripts may run but cannot reach into the page.
    await page.evaluate((html: string) => {
      const frame = document.createElement('iframe');
      frame.className = 'policy-chart';
      frame.setAttribute('sandbox', 'allow-scripts');
      frame.srcdoc = html;
      document.body.append(frame);
    }, chart.data as string);
    const heading = page.frameLocator('iframe.policy-chart').locator('th').first();
    await expect(heading).toHaveCSS('background-color', 'rgb(243, 137, 28)');

    expect(violations).toEqual([]);
  });
});
