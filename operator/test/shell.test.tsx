// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { ConsoleApp } from '../src/app';
import { FakeService } from './fake_service';
import { signedIn } from './helpers';

/**
 * Shared with the clean-up below, which has no other way to reach what a case rendered.
 */
let root: HTMLElement | null = null;

afterEach(() => {
  // Rendering null unmounts the tree, so the components' own clean-up runs before the container
  // leaves the document.
  if (root) render(null, root);
  root?.remove();
});

/**
 * Signs in before rendering, so the first render already shows the page at the given path. The
 * container is attached to the document because elements outside it cannot take focus, and act()
 * lets effects run before the checks.
 */
async function shown(roles: ('results' | 'funds' | 'admin')[], path: string) {
  const fake = new FakeService();
  fake.addOperator('asha', 'asha password 1', roles);
  const { app, history } = await signedIn(fake, 'asha', 'asha password 1', path);
  root = document.createElement('div');
  document.body.appendChild(root);
  await act(() => render(<ConsoleApp app={app} />, root!));
  return { app, history, root };
}

const navLinks = (el: HTMLElement) => [...el.querySelectorAll('nav[aria-label="Console pages"] a')].map((a) => [a.textContent, a.getAttribute('aria-current')]);

describe('the shell', () => {
  it('lists only the pages the roles open, marks the current one, and moves focus to the new page on a plain click', async () => {
    const { history, root: el } = await shown(['funds'], '/operator/claims');
    expect(navLinks(el)).toEqual([
      ['Claims', 'page'],
      ['Withdrawals', null],
    ]);
    expect(el.querySelector('main')?.getAttribute('data-page')).toBe('claims');

    const withdrawals = [...el.querySelectorAll('nav a')].find((a) => a.textContent === 'Withdrawals') as HTMLAnchorElement;
    expect(withdrawals.getAttribute('href')).toBe('/operator/withdrawals');
    // A click with Ctrl held belongs to the browser, which opens a new tab, so the console's own
    // address must stay the same.
    await act(() => void withdrawals.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, ctrlKey: true })));
    expect(history.paths.at(-1)).toBe('/operator/claims');
    // The event is cancelable so that a handler can stop the browser from following the link
    // itself.
    await act(() => void withdrawals.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true })));
    expect(history.paths.at(-1)).toBe('/operator/withdrawals');
    expect(el.querySelector('main')?.getAttribute('data-page')).toBe('withdrawals');
    // Focus lands on the new page's heading, not on the link that was clicked, so keyboard and
    // screen reader users start at the new content.
    expect(document.activeElement?.textContent).toBe('Withdrawals');
    expect(document.activeElement?.tagName).toBe('H1');
  });

  it('names the missing role on a page the operator cannot open', async () => {
    const { root: el } = await shown(['results'], '/operator/audit');
    // The heading still names the page that was asked for, while data-page tells that its content
    // was not shown.
    expect(el.querySelector('h1')?.textContent).toBe('Audit');
    expect(el.querySelector('[role="alert"]')?.textContent).toContain('This page needs the admin role');
    expect(el.querySelector('main')?.getAttribute('data-page')).toBe('missing-role');
  });
});
