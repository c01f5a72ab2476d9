/*
 * Follows a console session through starting, expiry, signing in again, signing out and a change
 * of roles, and checks which view and page state the operator is left with. A FakeService stands
 * behind each console; the cases change its sessions or roles directly, and the console finds out
 * through its next request. Two tables check the plain functions that map roles to pages and paths
 * to places.
 */
import { describe, expect, it } from 'vitest';
import type { Role } from '../src/contract';
import { pagesFor } from '../src/navigation/page_list';
import { placeOf } from '../src/navigation/router';
import { FakeService } from './fake_service';
import { openConsole, settle, signIn, signedIn } from './helpers';

/**
 * Both operators hold the same role, so differences seen after switching between them come from
 * who signed in. The claim is the fake's own record, which later shows the decision stored.
 */
function serviceWithClaim() {
  const fake = new FakeService();
  fake.addOperator('asha', 'asha password 1', ['funds']);
  fake.addOperator('ravi', 'ravi password 1', ['funds']);
  const claim = fake.addClaim(fake.addPlayer('Meena'), 1500, 'UTR1');
  return { fake, claim };
}

describe('the session', () => {
  it('opens the sign-in quietly without a session, and says what failed with a retry when the service cannot be asked', async () => {
    const fake = new FakeService();
    let up = false;
    const browser = fake.browser();
    // The transport looks at up on each request, so one console can fail first and succeed on a
    // retry. A TypeError is what fetch rejects with when the network fails.
    const { app } = openConsole(fake, '/operator/', (r) => (up ? browser(r) : Promise.reject(new TypeError('offline'))));
    await app.start();
    expect(app.view.value.kind).toBe('unavailable');
    expect(app.session.failure.value).toContain('cannot reach the service');
    up = true;
    // Calling start() again is the retry. The empty notice matters: having no session yet must not
    // read as a session that ended.
    await app.start();
    expect([app.view.value.kind, app.session.notice.value]).toEqual(['sign-in', '']);
  });

  it('shows the sign-in when the session ends mid-work, then brings the operator back to the same page with what they typed', async () => {
    const { fake, claim } = serviceWithClaim();
    const { app } = await signedIn(fake, 'asha', 'asha password 1', '/operator/claims');
    const claims = app.pageState('claims');
    await claims.visit();
    claims.begin(claims.list.items.value[0], 'reject');
    claims.reason.value = 'No payment with this UTR';

    // Nothing tells the console about this; the confirm below runs into it.
    fake.expireSessions();
    await claims.confirm();
    expect(app.view.value.kind).toBe('sign-in');
    expect([app.session.notice.value, app.returnTo.value]).toEqual(['Your session ended after 30 minutes without use.', 'Claims']);
    // The session's notice already explains the failure, so the page must not report it a second
    // time.
    expect(claims.notice.value).toBeNull();

    await signIn(app, 'asha', 'asha password 1');
    expect(app.view.value).toEqual({ kind: 'page', page: 'claims' });
    // The same operator gets the very same state object back, with the rejection still open, so
    // confirm() below works without a new begin().
    expect(app.pageState('claims')).toBe(claims);
    expect(claims.reason.value).toBe('No payment with this UTR');
    await claims.confirm();
    expect(claim.decision).toMatchObject({ status: 'rejected', by: 'asha', reason: 'No payment with this UTR' });
  });

  it('drops what a page held when another operator signs in, or this one signs out', async () => {
    const { fake } = serviceWithClaim();
    const { app } = await signedIn(fake, 'asha', 'asha password 1', '/operator/claims');
    const ashas = app.pageState('claims');
    ashas.search.value = 'Meena';
    fake.expireSessions();
    // This visit makes the request that discovers the expired session, which brings up the sign-in
    // for the next operator.
    await ashas.visit();
    await signIn(app, 'ravi', 'ravi password 1');
    const ravis = app.pageState('claims');
    // A different operator must not see the previous one's search, so the page state is a new
    // object.
    expect(ravis).not.toBe(ashas);
    expect(ravis.search.value).toBe('');

    await app.signOut();
    expect([app.view.value.kind, app.session.notice.value]).toEqual(['sign-in', 'You have signed out.']);
    expect(app.session.csrfToken()).toBeNull();
    // Signing out on purpose drops the page state even for the same operator, unlike an expired
    // session.
    await signIn(app, 'ravi', 'ravi password 1');
    expect(app.pageState('claims')).not.toBe(ravis);
  });

  it('keeps the anti-forgery token out of every address and sends it only with changes', async () => {
    const { fake } = serviceWithClaim();
    const { app } = await signedIn(fake, 'asha', 'asha password 1', '/operator/claims');
    const claims = app.pageState('claims');
    await claims.visit();
    claims.begin(claims.list.items.value[0], 'approve');
    await claims.confirm();
    const token = app.session.csrfToken()!;
    // The log holds reads of the list as well as the approval, and the approval's POST is the one
    // request that carries the token.
    expect(fake.requests.some((r) => r.url.includes(token))).toBe(false);
    expect(fake.requests.filter((r) => r.headers['x-orvanta-csrf'] === token).map((r) => r.method)).toEqual(['POST']);
  });
});

describe('pages by role', () => {
  // With several roles the pages keep one fixed order, and each page appears once.
  it.each([
    [['results'], ['today']],
    [['funds'], ['claims', 'withdrawals']],
    [['admin'], ['operators', 'audit']],
    [['results', 'funds', 'admin'], ['today', 'claims', 'withdrawals', 'operators', 'audit']],
  ] as [Role[], string[]][])('%j opens %j', (roles, pages) => {
    expect(pagesFor(roles).map((p) => p.name)).toEqual(pages);
  });

  // A trailing slash makes no difference. The service's own addresses share the console's prefix
  // but are not pages, so they come out as unknown.
  it.each([
    ['/operator/', { kind: 'home' }],
    ['/operator', { kind: 'home' }],
    ['/operator/audit', { kind: 'page', page: 'audit' }],
    ['/operator/audit/', { kind: 'page', page: 'audit' }],
    ['/operator/api/session', { kind: 'unknown', path: '/operator/api/session' }],
    ['/elsewhere', { kind: 'unknown', path: '/elsewhere' }],
  ])('reads %s as a place', (path, place) => {
    expect(placeOf(path)).toEqual(place);
  });

  it('opens the first page the roles allow at the home address, says which role a page needs, and follows a role taken away', async () => {
    const fake = new FakeService();
    fake.addOperator('root', 'root password 1', ['admin']);
    const clerk = fake.addOperator('clerk', 'clerk password', ['results', 'funds']);
    const { app, history } = await signedIn(fake, 'clerk', 'clerk password');
    expect(app.view.value).toEqual({ kind: 'page', page: 'today' });

    // The address changes even though the page is refused, so going back returns to the home
    // address, which resolves to today for these roles.
    app.router.go('audit');
    expect(history.paths.at(-1)).toBe('/operator/audit');
    expect(app.view.value).toEqual({ kind: 'missing-role', page: 'audit', role: 'admin' });
    history.back();
    expect(app.view.value).toEqual({ kind: 'page', page: 'today' });

    app.router.go('claims');
    // Changed on the service only, so the console still believes it has funds until the visit is
    // refused. The session is then read again in the background, which is why settle() comes
    // before the checks.
    clerk.roles = ['results'];
    await app.pageState('claims').visit();
    await settle();
    expect(app.pageState('claims').list.failure.value).toBe('This needs the funds role. Ask an admin to grant it.');
    expect(app.view.value).toEqual({ kind: 'missing-role', page: 'claims', role: 'funds' });
  });
});
