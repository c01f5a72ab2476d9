// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { ContactUsScreen } from '../src/screens/home/contact_us_screen';
import { FakeUrlLauncher } from '../src/platform/fakes';
import { setUrlLauncherImpl } from '../src/platform/url_launcher';
import { appStore } from '../src/store/app_store';
import { toastLog } from './toast_log';

/**
 * One log serves the whole file, so it is cleared before each test.
 */
const toasts = toastLog();

let root: HTMLElement;
let launcher: FakeUrlLauncher;

beforeEach(async () => {
  root = document.createElement('div');
  document.body.appendChild(root);
  launcher = new FakeUrlLauncher();
  setUrlLauncherImpl(launcher);
  toasts.clear();
  // The number has to be in the store before the screen is rendered, as the button shows it.
  await appStore.setMobileNumber1('9000000001');
});

afterEach(() => {
  render(null, root);
  root.remove();
  setUrlLauncherImpl(null);
});

describe('ContactUsScreen', () => {
  it.each([
    ['says why a channel cannot be opened', () => (launcher.openable = () => false), 'Could not launch dialer'],
    [
      'hides what a broken launcher threw',
      () => (launcher.canOpen = () => Promise.reject(new TypeError("Cannot read properties of undefined (reading 'canOpenUrl')"))),
      'Something Went Wrong',
    ],
  ])('%s', async (_case, breakLauncher, text) => {
    // The rows are built before any launcher exists; their functions read `launcher` only here,
    // after `beforeEach` has set a fresh one.
    breakLauncher();
    await act(() => render(<ContactUsScreen />, root));
    // The first such button is the phone call, hence the dialer text in the first row.
    const call = root.querySelector<HTMLButtonElement>('.contact-us__button')!;
    expect(call.textContent).toContain('9000000001');
    await act(async () => {
      call.click();
      // The click does not hand back the promise of its handler. A zero timer lets that work
      // finish before the toasts are read.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(toasts.texts).toEqual([text]);
  });
});
