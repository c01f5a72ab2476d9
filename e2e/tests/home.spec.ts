/*
 * Drives the dashboard and its side menu in a browser against a running service, and checks what a
 * player sees from unlocking to logging out. Each test works on a new player. Where the service's
 * answer has to be a certain way, a route handler goes in before the page opens, fetches the real
 * reply and changes only the fields the test is about. The page is then compared with fixed words
 * or with a reply the test fetched itself. After unlocking, the welcome notice lies over the
 * dashboard, so it is closed before anything beneath is clicked.
 */
import type { Page } from '@playwright/test';
import { enterPin, expect, newPlayer, openUnlocked, PASSWORD, screen, seedPreferences, test, type Player, type Service } from '../fixtures.js';

/** A new player of its own (so unread counts and notices are not shared), unlocked on the dashboard, its notice open. */
async function openHome(page: Page, service: Service): Promise<Player> {
  const player = await newPlayer(service, 'Home Tester');
  await openUnlocked(page, player);
  return player;
}

/**
 * Playwright looks the rows up again at each use, so the result stays good after a refresh redraws
 * the list.
 */
const markets = (page: Page) => page.getByRole('list', { name: 'Markets' }).getByRole('listitem');

/**
 * Pulls the list down with the mouse, starting 10 pixels inside its top edge and halfway across.
 */
async function pullToRefresh(page: Page): Promise<void> {
  const box = await page.getByRole('list', { name: 'Markets' }).boundingBox();
  // The box is null for a list that is not visible; stopping here names the cause instead of
  // failing on box.x.
  if (!box) throw new Error('market list not shown');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  // Many small moves look like a hand dragging, where one jump would give a single move event. y
  // runs 10, 30 and so on up to 190, so the pointer travels 180 pixels in all.
  for (let y = 10; y <= 200; y += 20) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
}

/**
 * Returns only once the dialog has left the document, so a caller's next click lands on the
 * dashboard and not on the notice.
 */
async function doneWithNotice(page: Page): Promise<void> {
  const notice = page.getByRole('dialog');
  await expect(notice.getByRole('heading', { name: 'Welcome to Orvanta' })).toBeVisible();
  await notice.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test.describe('dashboard', () => {
  test('sign-in and PIN lead to the markets of the service, with the notice once per start', async ({ page, service }) => {
    // Only the number is kept: this test types its way through the sign-in form instead of
    // starting with a stored token.
    const { mobile } = await newPlayer(service, 'Home Tester');
    await page.goto('/');
    await page.getByPlaceholder('Enter Mobile Number').fill(mobile);
    await page.getByPlaceholder('Enter Password').fill(PASSWORD);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await enterPin(page);

    // The notice covers the dashboard until "Done"; its HTML renders as markup, not as text.
    const notice = page.getByRole('dialog');
    await expect(notice.getByRole('heading', { name: 'Welcome to Orvanta' })).toBeVisible();
    await expect(notice.locator('b')).toHaveText('1000');
    await notice.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // A second login over the API gives the test a token for the same player. The names and counts
    // expected below come from that reply, so they follow the service's data.
    const reply = await service.api('POST', 'login', { mobile_number: mobile, password: PASSWORD });
    const dashboard = await service.api('GET', 'home', undefined, reply.data.token);
    await expect(markets(page)).toHaveCount(dashboard.data.game.length);
    // The page must keep the service's order, so game[0] is compared with the first row.
    const first = dashboard.data.game[0];
    await expect(markets(page).first()).toContainText(first.name);
    await expect(markets(page).first()).toContainText(`Open: ${first.open}`);
    // Number drops the trailing zeros of a decimal string: "1000.00" would be looked for as
    // "1000".
    await expect(page.getByRole('button', { name: 'Wallet' })).toContainText(String(Number(dashboard.data.blanch)));
    for (const label of ['Play StarLine', 'Gali Disawar', 'Add Funds', 'Withdraw', 'Telegram']) {
      await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
    }

    // A refresh toasts the reply's message again but keeps the notice closed.
    await pullToRefresh(page);
    await expect(page.getByRole('status').getByText('SUCCESS')).toBeVisible();
    await expect(markets(page)).toHaveCount(dashboard.data.game.length);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a closed market toasts instead of opening; an open one opens its game types', async ({ page, service }) => {
    // The service's own reply, with the first market closed, so the test does not depend on the clock.
    await page.route('**/api/v1/home', async (route) => {
      const response = await route.fetch();
      const json = await response.json();
      // One reply serves both halves of the test, the first row refusing and the second opening.
      // The service must list at least two markets.
      json.data.game[0].is_open = 0;
      json.data.game[1].is_open = 1;
      // Passing the fetched response along keeps its status and headers; only the body is
      // replaced.
      await route.fulfill({ response, json });
    });
    // The route is already in place here, so the very first load gets the changed markets.
    await openHome(page, service);
    await doneWithNotice(page);

    const closed = markets(page).first();
    await expect(closed).toContainText('Closed');
    await closed.click();
    // It takes the place of the dashboard's own toast at once.
    await expect(page.getByText('MAKET IS CLOSED FOR TODAY')).toBeVisible();
    // The selector counts hidden screens too, so a count of one means nothing was put on top of
    // the dashboard.
    await expect(page.locator('[data-screen]')).toHaveCount(1);

    await markets(page).nth(1).getByRole('button', { name: /^Play Game/ }).click();
    await expect(page.locator('[data-screen="PlayGaliGame"]')).toBeVisible();
  });

  test('the bell opens the notices, rendered safely, and its badge is gone on return', async ({ page, service }) => {
    await page.route('**/api/v1/user/notification', async (route) => {
      const response = await route.fetch();
      const json = await response.json();
      // Goes in front, so that the first heading and the first b in the list belong to this
      // notice.
      json.data.unshift({
        title: 'Crafted',
        description: '<p>Draw at <b>9 pm</b></p><img src="x" onerror="window.__ran = 1"><script>window.__ran = 2</script>',
        is_read: '0',
      });
      await route.fulfill({ response, json });
    });
    await openHome(page, service);
    await doneWithNotice(page);

    const bell = page.getByRole('button', { name: 'Notifications' });
    // One of the two is the notice added above, sent as unread; the other comes from the service's
    // own reply.
    await expect(bell.locator('.home-bar__badge')).toHaveText('2');
    await bell.click();

    const list = page.getByRole('list', { name: 'Notices' });
    await expect(list.getByRole('listitem').nth(1)).toBeVisible();
    await expect(list.getByRole('heading').first()).toHaveText('Crafted');
    await expect(list.locator('b').first()).toHaveText('9 pm');
    // Either script would have left a number: 1 from the image's handler, 2 from the script
    // element. The bold text was found just before, so the description is already in the page when
    // this is read.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Orvanta', exact: true })).toBeVisible();
    await expect(bell.locator('.home-bar__badge')).toHaveCount(0);
  });

  test('a failed first load shows why and recovers with Reload', async ({ page, service }) => {
    // The handler reads this at each request, so setting it to false changes the answer without
    // replacing the route.
    let fail = true;
    await page.route('**/api/v1/home', async (route) => {
      // fallback passes the request on to the next handler or to the network, so the reload gets a
      // real reply.
      if (fail) await route.fulfill({ status: 503, body: '' });
      else await route.fallback();
    });
    const player = await newPlayer(service);
    await seedPreferences(page, { IS_LOGGED_IN: true, TOKEN: player.token });
    await page.goto('/');
    await enterPin(page);
    // The body is empty, so this text has to be built from the status alone.
    await expect(screen(page, 'HomeScreen').getByText('503: Service Unavailable')).toBeVisible();
    fail = false;
    await page.getByRole('button', { name: 'Reload' }).click();
    await expect(page.getByRole('heading', { name: 'Orvanta', exact: true })).toBeVisible();
  });
});

test.describe('side menu', () => {
  test('shows the player and, in full mode, every entry; Logout ends on sign-in with no way back', async ({ page, service }) => {
    const { mobile } = await openHome(page, service);
    await doneWithNotice(page);

    await page.getByRole('button', { name: 'Open menu' }).click();
    const menu = page.getByRole('navigation', { name: 'Side menu' });
    await expect(menu).toContainText('Home Tester');
    await expect(menu).toContainText(mobile);
    // An array checks the number and order of the buttons as well as their text, so an entry
    // added, dropped or moved fails here.
    await expect(menu.getByRole('button')).toHaveText([
      'Home',
      'Profile',
      'Funds',
      'My History',
      'Game Rates',
      'How to Play',
      'Contact Us',
      'Share With Friends',
      'Rate App',
      'Change Password',
      'Language',
      'Logout',
    ]);

    // A screen opened from the menu leaves it open underneath.
    await menu.getByRole('button', { name: 'How to Play' }).click();
    await expect(page.getByRole('heading', { name: 'How To Play' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(menu).toBeVisible();

    await menu.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    // The key stays in storage with just its prefix; a removed key would read as null and fail.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.TOKEN'))).toBe('s:');
    // Sign-in is the only screen now: back leaves the app, and opening it again stays signed out.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Orvanta', exact: true })).toHaveCount(0);
    // A fresh load reads storage again, which shows that the logout was stored and not merely held
    // in memory.
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  });

  test('the reduced mode keeps only Home, Profile, Language and Logout, and cards without actions', async ({ page, service }) => {
    await page.route('**/api/v1/home', async (route) => {
      const response = await route.fetch();
      const json = await response.json();
      // This one field switches the mode; the markets and all else in the reply stay as the
      // service sent them.
      json.data.game_status = 0;
      await route.fulfill({ response, json });
    });
    await openHome(page, service);
    await expect(page.getByRole('button', { name: 'Notifications' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Play StarLine' })).toHaveCount(0);
    // The pattern covers the chart button of whichever market, so no card may have one left.
    await expect(page.getByRole('button', { name: /^Chart / })).toHaveCount(0);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByRole('navigation', { name: 'Side menu' }).getByRole('button')).toHaveText(['Home', 'Profile', 'Language', 'Logout']);
  });
});
