/*
 * Launches the app with different stored sessions and network conditions and checks which screen
 * it reaches. Preferences are seeded before the page is opened, because the launch decides its
 * route from them. The last test records which scripts and style sheets were requested before the
 * sign-in button appeared and compares them with the list behind the size budget.
 */
import { firstScreenFiles } from '../../scripts/bundle_size.mjs';
import { DEMO, expect, readPreference, seedPreferences, test } from '../fixtures.js';

test.describe('launch', () => {
  test('a first launch reaches sign-in and the settings arrive in the store', async ({ page }) => {
    // The page paints its own splash before any script runs; the app takes it away once it is drawn.
    expect(await (await page.request.get('/')).text()).toContain('id="boot-splash"');
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    await expect(page.locator('#boot-splash')).toHaveCount(0);
    // Polled because the settings may arrive after sign-in is drawn. The stored form marks text
    // with the prefix `s:`.
    await expect.poll(() => readPreference(page, 'whatsappnumber')).toBe('s:9876543210');
    expect(await readPreference(page, 'selected_language_code')).toBe('s:en');
    await expect(page).toHaveTitle('Orvanta');
  });

  test('a stored session with a token reaches the PIN screen', async ({ page, service }) => {
    const login = await service.api('POST', 'login', { mobile_number: DEMO.mobile, password: DEMO.password });
    await seedPreferences(page, { IS_LOGGED_IN: true, TOKEN: login.data.token, FIRST_NAME: 'Demo Player' });
    await page.goto('/');
    await expect(page.getByRole('button', { name: '1', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'LOGIN' })).toHaveCount(0);
  });

  test('a stored session without a token goes to sign-in', async ({ page }) => {
    // The logged-in flag alone is not enough; without a token the launch must not offer the PIN
    // screen.
    await seedPreferences(page, { IS_LOGGED_IN: true, TOKEN: '' });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  });

  test('a launch without the network still routes', async ({ page }) => {
    // Cuts only the API calls. The page and its scripts still load, so the app can start.
    await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    expect(await readPreference(page, 'whatsappnumber')).toBeNull();
  });

  test('the size budget counts exactly the scripts and style sheets loaded before sign-in is drawn', async ({ page }) => {
    // An init script runs before the page's own scripts, so the observer is in place before the
    // button can appear. It notes the time once and then stops.
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (![...document.querySelectorAll('button')].some((b) => b.textContent?.trim() === 'LOGIN')) return;
        (window as unknown as { __drawnAt: number }).__drawnAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    const loaded = await page.evaluate(() => {
      const drawnAt = (window as unknown as { __drawnAt: number }).__drawnAt;
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < drawnAt)
        .map((e) => new URL(e.name).pathname.slice(1))
        .filter((p) => /\.(js|css)$/.test(p));
    });
    // An exact comparison: an extra file fails it just as a missing one does. `firstScreenFiles`
    // must return sorted paths without a leading slash.
    expect(loaded.sort()).toEqual(firstScreenFiles());
  });
});
