/*
 * Draws the console from `app.view`, the computed value that says which view is due. The start, a
 * failed start and the sign-in stand alone; the other views go inside the shell, as a header with
 * links, a frame with the heading, then the body. Components read signals through `.value` and are
 * drawn again when these change, so no view state is kept here. A link only tells the router; the
 * view follows from that, and a newly opened page's body asks its kept state to read the data.
 */
import { useEffect, useRef } from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import { Working } from './components/working';
import { pageInfo, pagesFor, type PageName } from './navigation/page_list';
import { BASE } from './navigation/router';
import { AuditBody } from './pages/audit/audit_page';
import { ClaimsBody } from './pages/claims/claims_page';
import { OperatorsBody } from './pages/operators/operators_page';
import { SignInPage } from './pages/sign_in/sign_in_page';
import { TodayBody } from './pages/today/today_page';
import { WithdrawalsBody } from './pages/withdrawals/withdrawals_page';
import type { OperatorConsole, View } from './console';

const PRODUCT = 'Orvanta console';

/**
 * The text serves three ends: the browser tab, the page's heading and the key of its frame. A page
 * refused for a missing role keeps that page's own title, and the default takes in both 'starting'
 * and 'unavailable'.
 */
function viewTitle(view: View): string {
  switch (view.kind) {
    case 'page':
    case 'missing-role':
      return pageInfo(view.page).title;
    case 'sign-in':
      return 'Sign in';
    case 'no-roles':
      return 'No roles yet';
    case 'not-found':
      return 'No such page';
    default:
      return 'Starting';
  }
}

export function ConsoleApp({ app }: { app: OperatorConsole }) {
  const view = app.view.value;
  const title = viewTitle(view);
  // This hook must stay above the early returns below: hooks are matched by call order, so each
  // render has to reach it whatever the view is.
  useEffect(() => {
    document.title = `${title} · ${PRODUCT}`;
  }, [title]);
  if (view.kind === 'starting') {
    return (
      <main class="centre" id="main">
        <h1>{PRODUCT}</h1>
        <Working text="Opening the console…" />
      </main>
    );
  }
  // Trying again runs the session's restore once more; the view leaves this branch by itself when
  // the session's status changes.
  if (view.kind === 'unavailable') {
    return (
      <main class="centre" id="main">
        <h1>The console cannot start</h1>
        <p role="alert" class="notice notice--error">
          {app.session.failure.value}
        </p>
        <button type="button" class="button button--primary" onClick={() => void app.start()}>
          Try again
        </button>
      </main>
    );
  }
  if (view.kind === 'sign-in') return <SignInPage state={app.signIn} notice={app.session.notice.value} returnTo={app.returnTo.value} />;
  // The title is the frame's key, so going from one page to another with a different title builds
  // a new frame and runs its focus effect again. A missing-role view that turns into its own page
  // has the same title, so the frame stays and focus is not moved to the heading. With no page
  // open, `current` is null and no link is marked.
  return (
    <Shell app={app} current={view.kind === 'page' ? view.page : null}>
      <PageFrame key={title} title={title} name={view.kind === 'page' ? view.page : view.kind}>
        <ViewBody app={app} view={view} />
      </PageFrame>
    </Shell>
  );
}

function Shell({ app, current, children }: { app: OperatorConsole; current: PageName | null; children: ComponentChildren }) {
  const operator = app.session.operator.value;
  // Only decides which links are offered; a page opened by its address is checked against the
  // roles separately, where the view is computed.
  const allowed = pagesFor(app.session.roles.value);
  return (
    <>
      <a class="skip-link" href="#main">
        Skip to the page
      </a>
      <header class="shell-header">
        <p class="shell-header__brand">{PRODUCT}</p>
        <nav class="shell-nav" aria-label="Console pages">
          <ul>
            {allowed.map((p) => (
              <li key={p.name}>
                <PageLink app={app} page={p.name} current={current === p.name} />
              </li>
            ))}
          </ul>
        </nav>
        <div class="shell-header__who">
          <span>
            Signed in as <strong>{operator?.name}</strong> ({operator?.roles.join(', ')})
          </span>
          <button type="button" class="button" onClick={() => void app.signOut()}>
            Sign out
          </button>
        </div>
      </header>
      {children}
    </>
  );
}

/**
 * The `href` is a real address, so opening in a new tab, copying the link and keyboard use work as
 * for other links.
 */
function PageLink({ app, page, current }: { app: OperatorConsole; page: PageName; current?: boolean }) {
  return (
    <a
      href={`${BASE}${page}`}
      aria-current={current ? 'page' : undefined}
      onClick={(e) => {
        // An ordinary click stays in the page; a middle click or a modified one opens a tab as links do.
        if (e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
        // Without this the browser would load the address afresh, and the filters and typed texts
        // kept in memory would be lost.
        e.preventDefault();
        app.router.go(page);
      }}
    >
      {pageInfo(page).title}
    </a>
  );
}

/**
 * A page's landmark and heading; the heading takes focus when the page changes, so a screen reader starts there.
 * When the focused control leaves the page (a decided claim's buttons go with it), focus moves to the page's
 * message, or to its heading, instead of falling back to the top of the document.
 */
function PageFrame({ title, name, children }: { title: string; name: string; children: ComponentChildren }) {
  const heading = useRef<HTMLHeadingElement>(null);
  const main = useRef<HTMLElement>(null);
  // Runs once for each mounted frame, which is why the frame's key matters: a kept frame neither
  // moves focus nor sets up a second observer.
  useEffect(() => {
    heading.current?.focus();
    // When a focused element is removed, the browser makes the body active, so an active body is
    // read as lost focus. An open dialog is left alone, as it handles its own focus. Otherwise
    // focus goes to the notice if one is on show, else to the heading; both have a tabIndex of -1,
    // so they can take it from code.
    const rescue = new MutationObserver(() => {
      const active = document.activeElement;
      if ((active && active !== document.body && active.isConnected) || document.querySelector('dialog[open]')) return;
      (main.current?.querySelector<HTMLElement>('[data-focus-fallback]') ?? heading.current)?.focus();
    });
    // Watches nodes added or removed at any depth, not attributes: a button that is merely
    // disabled does not set off the rescue.
    if (main.current) rescue.observe(main.current, { childList: true, subtree: true });
    return () => rescue.disconnect();
  }, []);
  return (
    <main class="page" id="main" data-page={name} ref={main}>
      <h1 ref={heading} tabIndex={-1}>
        {title}
      </h1>
      {children}
    </main>
  );
}

function ViewBody({ app, view }: { app: OperatorConsole; view: View }) {
  const timeZone = app.session.timeZone.value;
  if (view.kind === 'missing-role') {
    const allowed = pagesFor(app.session.roles.value);
    return (
      <>
        <p class="notice notice--error" role="alert">
          This page needs the {view.role} role, which your account does not have. Ask an admin to grant it
          {allowed.length ? ', or open a page you can use:' : '.'}
        </p>
        <PageList app={app} pages={allowed.map((p) => p.name)} />
      </>
    );
  }
  if (view.kind === 'no-roles') return <p>Your account has no roles yet, so there is no page to open. Ask an admin to give you one.</p>;
  if (view.kind === 'not-found') {
    return (
      <>
        <p>There is no page at this address. Open one of these:</p>
        <PageList app={app} pages={pagesFor(app.session.roles.value).map((p) => p.name)} />
      </>
    );
  }
  // The kinds left over are drawn by ConsoleApp before the shell, so this mainly narrows the type
  // for the line below.
  if (view.kind !== 'page') return null;
  return <PageBody app={app} page={view.page} timeZone={timeZone} />;
}

function PageList({ app, pages }: { app: OperatorConsole; pages: PageName[] }) {
  return (
    <ul>
      {pages.map((p) => (
        <li key={p}>
          <PageLink app={app} page={p} />
        </li>
      ))}
    </ul>
  );
}

function PageBody({ app, page, timeZone }: { app: OperatorConsole; page: PageName; timeZone: string }) {
  // Each visit reads the page's data again; the rows already shown stay until the new ones arrive.
  useEffect(() => void app.pageState(page).visit(), [page]);
  // Each branch gets the same kept state object that the effect visits. The sign-in replaces the
  // whole shell, so coming back mounts this again and reads the data anew, even for the same page.
  switch (page) {
    case 'today':
      return <TodayBody state={app.pageState('today')} timeZone={timeZone} />;
    case 'claims':
      return <ClaimsBody state={app.pageState('claims')} timeZone={timeZone} />;
    case 'withdrawals':
      return <WithdrawalsBody state={app.pageState('withdrawals')} timeZone={timeZone} />;
    case 'operators':
      return <OperatorsBody state={app.pageState('operators')} timeZone={timeZone} />;
    case 'audit':
      return <AuditBody state={app.pageState('audit')} timeZone={timeZone} />;
  }
}
