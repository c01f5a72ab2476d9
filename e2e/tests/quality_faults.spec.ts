/*
 * Makes one service endpoint at a time fail and checks that the player reads the expected text,
 * keeps what was entered and can carry on after recovery. Each fault installs a Playwright route
 * for a URL pattern and hands back `heal`, and a hanging fault also `release`. The tests bring the
 * screen to the point just before the request, apply the fault, trigger it, call `release` if
 * there is one, read the text, then heal and repeat the action. The last group uses no route: it
 * stops a real service and starts another on the same port.
 */
import type { BrowserContext, Page, Route } from '@playwright/test';
import { enterPin, expect, fundedPlayer, newPlayer, openDashboard, PASSWORD, screen, seedPreferences, startService, test } from '../fixtures.js';

/**
 * Part of the accessible name of the button that opens the market, so it has to match the
 * service's market name exactly.
 */
const ALL_DAY_MARKET = 'ORVANTA ALL DAY';
/**
 * HTML where the app asks for JSON. It is served with error statuses and, in one sign-in test,
 * with status 200.
 */
const PROXY_PAGE = '<!doctype html><html><head><title>Error</title></head><body><h1>The upstream server did not answer</h1></body></html>';

/** One way for the service to fail, applied to the routes of one endpoint until `heal` is called. */
interface Fault {
  /**
   * Goes into the test titles, so it must differ between faults: Playwright refuses two tests with
   * the same full title in one file.
   */
  name: string;
  /** What the player reads (toasts are in capitals). */
  text: string;
  /**
   * Resolves once the fault is in place. `release` exists only where requests hang; the caller
   * must call it before waiting for `text`, since nothing fails until then. `heal` removes the
   * fault, and the next request gets through.
   */
  apply: (page: Page, context: BrowserContext, pattern: string) => Promise<{ heal: () => Promise<void>; release?: () => Promise<void> }>;
}

/**
 * Builds a fault in which the service does answer, but with the given status and body. Every
 * matching request gets the same answer until `heal`.
 */
function answering(status: number, body: string, contentType = 'text/html'): Fault['apply'] {
  return async (page, _context, pattern) => {
    const handler = (route: Route) => route.fulfill({ status, body, contentType });
    await page.route(pattern, handler);
    // Passing the same handler reference removes this route alone. Another route on the same
    // pattern, such as the one in the dashboard test, stays in place.
    return { heal: () => page.unroute(pattern, handler) };
  };
}

/**
 * Works in two phases: requests are first collected without an answer, so the loading state can be
 * observed, and after `release` they are cut with a connection reset.
 */
const hangingThenAborted: Fault['apply'] = async (page, _context, pattern) => {
  const held: Route[] = [];
  let released = false;
  // Once released, the service goes on cutting requests until it heals.
  const handler = (route: Route) => (released ? route.abort('connectionreset') : void held.push(route));
  await page.route(pattern, handler);
  return {
    release: async () => {
      // Waits for a request to be held. If the flag were set earlier, the request would be cut on
      // arrival and would never have hung.
      await expect.poll(() => held.length).toBeGreaterThan(0);
      // Set before the loop, so a request arriving while the held ones are being aborted is cut at
      // once instead of landing in a list that was already emptied.
      released = true;
      for (const route of held.splice(0)) await route.abort('connectionreset');
    },
    heal: () => page.unroute(pattern, handler),
  };
};

// The connection drops just as this endpoint is asked, so the requests before it still get through.
const offline: Fault['apply'] = async (page, context, pattern) => {
  // Going offline affects the whole browser context, not just this endpoint. The request that set
  // it off is already intercepted, so it has to be aborted explicitly.
  const handler = async (route: Route) => {
    await context.setOffline(true);
    await route.abort('internetdisconnected');
  };
  await page.route(pattern, handler);
  return {
    heal: async () => {
      // The route goes first. While it is still there, a matching request would switch the context
      // offline again.
      await page.unroute(pattern, handler);
      await context.setOffline(false);
    },
  };
};

/**
 * Later groups pick entries by position (0, 2, 4 and 5), so a new fault belongs at the end;
 * inserting one earlier would silently change what those groups test.
 */
const FAULTS: Fault[] = [
  { name: '500 with an empty body', text: '500: INTERNAL SERVER ERROR', apply: answering(500, '') },
  { name: '502 with a proxy page', text: '502: BAD GATEWAY', apply: answering(502, PROXY_PAGE) },
  { name: '503', text: '503: SERVICE UNAVAILABLE', apply: answering(503, '{"message":null}', 'application/json') },
  { name: 'an unknown status with a proxy page', text: 'SOMETHING WENT WRONG', apply: answering(520, PROXY_PAGE) },
  { name: 'a request that hangs and is then cut', text: 'SOMETHING WENT WRONG', apply: hangingThenAborted },
  { name: 'no network', text: 'YOUR INTERNET APPEARS TO BE OFFLINE', apply: offline },
];

/**
 * Toasts and the loader share the role `status`. The exact match is case-sensitive, so the
 * capitals are checked too.
 */
const toast = (page: Page, text: string) => page.getByRole('status').getByText(text, { exact: true });
const loader = (page: Page) => page.getByRole('status', { name: 'Loading' });

test.describe('sign-in when the service fails', () => {
  for (const fault of FAULTS) {
    test(`${fault.name}: "${fault.text}", and LOGIN works again once it recovers`, async ({ page, context, service }) => {
      const player = await newPlayer(service);
      await page.goto('/');
      await page.getByRole('textbox', { name: 'Enter Mobile Number' }).fill(player.mobile);
      await page.getByLabel('Enter Password').fill(PASSWORD);

      // Applied once the form is filled, so the page has loaded normally and only the login
      // request fails.
      const { heal, release } = await fault.apply(page, context, '**/api/v1/login');
      await page.getByRole('button', { name: 'LOGIN' }).click();
      // Only the hanging fault keeps the loader up for as long as the test needs. With the others
      // it may be gone before it can be checked.
      if (release) {
        // While the request hangs the player sees that something is happening.
        await expect(loader(page)).toBeVisible();
        await release();
      }
      await expect(toast(page, fault.text)).toBeVisible();
      await expect(loader(page)).toHaveCount(0);
      // The form must keep its content: the second LOGIN below sends it again without refilling
      // anything.
      await expect(page.getByRole('textbox', { name: 'Enter Mobile Number' })).toHaveValue(player.mobile);

      await heal();
      await page.getByRole('button', { name: 'LOGIN' }).click();
      // The digit 1 belongs to the PIN keypad, so seeing it proves that sign-in went through.
      await expect(page.getByRole('button', { name: '1', exact: true })).toBeVisible();
    });
  }

  test('a success reply that is not JSON ends quietly on sign-in, ready for another try', async ({ page, service }) => {
    const player = await newPlayer(service);
    await page.goto('/');
    await page.getByRole('textbox', { name: 'Enter Mobile Number' }).fill(player.mobile);
    await page.getByLabel('Enter Password').fill(PASSWORD);
    // Makes the route fail just once: the first login gets the HTML page with status 200, and
    // later ones fall through to the service, so no healing step is needed.
    let answered = false;
    await page.route('**/api/v1/login', async (route) => {
      if (answered) return route.fallback();
      answered = true;
      await route.fulfill({ status: 200, body: PROXY_PAGE, contentType: 'text/html' });
    });
    // Starts listening before the click, because a fast reply could otherwise pass unnoticed.
    // Awaiting it also keeps the loader check from succeeding before the request has even been
    // answered.
    const reply = page.waitForResponse('**/api/v1/login');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await reply;
    await expect(loader(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(page.getByRole('button', { name: '1', exact: true })).toBeVisible();
  });
});

test.describe('dashboard when its first load fails', () => {
  // The capitalised toast texts are the failure texts as written here.
  const cases = [
    { fault: FAULTS[0], text: '500: Internal Server Error' },
    { fault: FAULTS[4], text: 'Something Went Wrong' },
    { fault: FAULTS[5], text: 'Your internet appears to be offline' },
  ];
  for (const { fault, text } of cases) {
    test(`${fault.name}: "${text}" and Reload recovers`, async ({ page, context, service }) => {
      const player = await newPlayer(service);
      // A stored session skips sign-in, so the launch goes straight to the PIN screen.
      await seedPreferences(page, { IS_LOGGED_IN: true, TOKEN: player.token });
      const { heal, release } = await fault.apply(page, context, '**/api/v1/home');
      // The dashboard is asked for as the PIN screen opens and drawn while the PIN is typed; its fault starts once
      // the PIN is accepted, so that the check itself gets through.
      const pinAnswered = page.waitForResponse('**/api/v1/user/verify-security-pin');
      // Playwright asks the most recently added route first, so this one holds the dashboard
      // request before the fault sees it. Once the PIN check is answered, `fallback` hands the
      // request to the fault's handler. After `heal` this route remains, but its promise has
      // already resolved, so Reload goes through to the service without delay.
      await page.route('**/api/v1/home', async (route) => {
        await pinAnswered;
        await route.fallback();
      });
      await page.goto('/');
      await enterPin(page);
      const home = screen(page, 'HomeScreen');
      if (release) {
        await expect(home.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
        await release();
      }
      await expect(home.getByText(text, { exact: true })).toBeVisible();
      await heal();
      await page.getByRole('button', { name: 'Reload' }).click();
      await expect(page.getByRole('heading', { name: 'Orvanta', exact: true })).toBeVisible();
      // A market in the list shows that the data arrived, not merely the title bar.
      await expect(page.getByRole('list', { name: 'Markets' }).getByRole('listitem').first()).toBeVisible();
    });
  }
});

test.describe('bid submission when the service fails', () => {
  for (const fault of [FAULTS[0], FAULTS[4], FAULTS[5]]) {
    test(`${fault.name}: the bids stay and Submit works after recovery`, async ({ page, context, service }) => {
      const player = await fundedPlayer(service, 1000);
      await openDashboard(page, player);
      await page.getByRole('button', { name: `Play Game ${ALL_DAY_MARKET}` }).click();
      await screen(page, 'PlayGaliGame').getByRole('button', { name: 'Single Digit' }).click();
      const bid = screen(page, 'MainBidScreen');
      for (const [digit, points] of [
        ['3', '10'],
        ['8', '20'],
      ]) {
        await bid.getByRole('combobox', { name: 'Digit' }).fill(digit);
        await bid.getByRole('textbox', { name: 'Points', exact: true }).fill(points);
        await bid.getByRole('button', { name: 'ADD BID' }).click();
      }
      const rows = bid.getByRole('list', { name: 'Bids' }).getByRole('listitem');
      await expect(rows).toHaveCount(2);

      // The bids are already in the list, so only their submission meets the fault.
      const { heal, release } = await fault.apply(page, context, '**/api/v1/game/submit-bid');
      await bid.getByRole('button', { name: 'Submit' }).click();
      if (release) {
        // A submission in flight cannot be sent twice.
        await expect(bid.getByRole('button', { name: 'Submit' })).toBeDisabled();
        await release();
      }
      await expect(toast(page, fault.text)).toBeVisible();
      await expect(loader(page)).toHaveCount(0);
      // Both bids must survive the failure, as the second Submit sends them without adding them
      // again.
      await expect(rows).toHaveCount(2);
      await expect(bid.getByRole('button', { name: 'Submit' })).toBeEnabled();

      await heal();
      await bid.getByRole('button', { name: 'Submit' }).click();
      await expect(screen(page, 'PlayGaliGame')).toBeVisible();
      const home = await service.api('GET', 'home', undefined, player.token);
      // 1000 - 10 - 20 = 970: the bids were charged once, and the failed attempt cost nothing. The
      // balance is read from the service rather than the screen, and `Number` accepts it as text
      // or as a number.
      expect(Number(home.data.blanch)).toBe(970);
    });
  }
});

test.describe('withdrawal options when the service fails', () => {
  for (const { fault, text } of [
    { fault: FAULTS[2], text: '503: Service Unavailable' },
    { fault: FAULTS[5], text: 'Your internet appears to be offline' },
  ]) {
    test(`${fault.name}: "${text}" and Reload loads the options`, async ({ page, context, service }) => {
      await openDashboard(page, await newPlayer(service));
      // The dashboard is already open, so the fault meets only the request for the withdrawal
      // options.
      const { heal } = await fault.apply(page, context, '**/api/v1/user/withdraw-now');
      await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
      const withdraw = screen(page, 'WithdrawPointsScreen');
      await expect(withdraw.getByText(text, { exact: true })).toBeVisible();
      await heal();
      await withdraw.getByRole('button', { name: 'Reload' }).click();
      await expect(withdraw.getByRole('textbox', { name: 'Enter Points' })).toBeVisible();
      await expect(withdraw.getByRole('group', { name: 'Payment method' }).getByRole('radio').first()).toBeVisible();
    });
  }
});

test.describe('the service goes away mid-flow', () => {
  test('a stopped service reads as "Something Went Wrong"; a new one on the same port serves the player again', async ({ page }) => {
    // Uses services of its own instead of the shared fixture, because stopping that one would
    // break other tests.
    const first = await startService();
    let second: Awaited<ReturnType<typeof startService>> | undefined;
    try {
      const player = await newPlayer(first);
      await page.goto(first.url);
      await page.getByRole('textbox', { name: 'Enter Mobile Number' }).fill(player.mobile);
      await page.getByLabel('Enter Password').fill(PASSWORD);
      // The page is loaded and the form filled before the stop, so LOGIN is the request that finds
      // nobody listening.
      await first.stop();

      await page.getByRole('button', { name: 'LOGIN' }).click();
      await expect(toast(page, 'SOMETHING WENT WRONG')).toBeVisible();
      await expect(loader(page)).toHaveCount(0);

      // The replacement has a fresh database: the player registers again with the same number.
      second = await startService({ port: first.port });
      // Number and password must equal those still in the open form, because LOGIN is pressed
      // again without refilling it.
      const again = await second.api('POST', 'register', { name: 'Quality Tester', mobile_number: player.mobile, password: PASSWORD, security_pin: '1234' });
      expect(again.error, again.message).toBe(false);
      await page.getByRole('button', { name: 'LOGIN' }).click();
      await expect(page.getByRole('button', { name: '1', exact: true })).toBeVisible();
    } finally {
      await second?.stop();
      // On the normal path this service was stopped long ago, so an error from stopping it again
      // is ignored. The call matters when the test fails before reaching the stop.
      await first.stop().catch(() => undefined);
    }
  });
});
