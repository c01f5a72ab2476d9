// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { TextField } from '../src/components/text_field';
import { ToastHost } from '../src/components/toast_host';
import { EmptyState } from '../src/components/empty_state';
import { appStore } from '../src/store/app_store';
import { showToast, shownToast, toast } from '../src/utils/common';

let root: HTMLElement;

// Each test draws into its own element, attached to the document so that clicks and bubbling
// events travel as they do on a page.
beforeEach(() => {
  root = document.createElement('div');
  document.body.appendChild(root);
});

afterEach(() => {
  // Rendering null unmounts the tree, which runs the components' clean-up before the element goes.
  // Real timers come back here rather than in the test, so a failed expectation cannot leave fake
  // ones to the next test.
  render(null, root);
  root.remove();
  vi.useRealTimers();
});

describe('TextField', () => {
  it('hides a secret until the eye is pressed, and names the eye by what it does', async () => {
    await act(() => render(<TextField label="Password" value="s3cret" onInput={() => undefined} secret />, root));
    const input = root.querySelector('input')!;
    // The button is looked up again on each use, so the checks read what the latest render left in
    // the document.
    const eye = () => root.querySelector<HTMLButtonElement>('button')!;
    expect([input.type, eye().getAttribute('aria-label')]).toEqual(['password', 'Show password']);
    await act(() => eye().click());
    expect([root.querySelector('input')!.type, eye().getAttribute('aria-label')]).toEqual(['text', 'Hide password']);
  });

  it('leaves a screen-owned secret to the screen: its flag masks the field and the eye only asks for a flip', async () => {
    // The secret is an object here, so visibility belongs to the caller. `flips` records each
    // request from the eye without acting on it.
    const flips: string[] = [];
    const field = (visible: boolean) => (
      <TextField hint="Enter Pin" value="1234" onInput={() => undefined} secret={{ visible, onToggle: () => flips.push('flip'), what: 'pin' }} />
    );
    await act(() => render(field(false), root));
    const eye = () => root.querySelector<HTMLButtonElement>('button')!;
    await act(() => eye().click());
    // The press reached onToggle once, yet the input is still masked because `visible` is still
    // false. Only the next render, with true, changes the type and the eye's label.
    expect([root.querySelector('input')!.type, eye().getAttribute('aria-label'), flips]).toEqual(['password', 'Show pin', ['flip']]);
    await act(() => render(field(true), root));
    expect([root.querySelector('input')!.type, eye().getAttribute('aria-label')]).toEqual(['text', 'Hide pin']);
  });

  it('uses a text input with a numeric keyboard, keeps the typed text, and ties the error to the field', async () => {
    const typed: string[] = [];
    await act(() => render(<TextField hint="Mobile Number" keyboard="tel" maxLength={10} value="" onInput={(v) => typed.push(v)} error="This field is required" />, root));
    const input = root.querySelector('input')!;
    expect([input.type, input.getAttribute('inputmode'), input.getAttribute('aria-label'), input.maxLength]).toEqual(['text', 'tel', 'Mobile Number', 10]);
    // The input points to its error by id. CSS.escape is needed because an id may hold characters,
    // such as a colon or a leading digit, that a selector would read differently.
    const error = root.querySelector(`#${CSS.escape(input.getAttribute('aria-describedby')!)}`);
    expect(error?.textContent).toBe('This field is required');
    // The blanks around the digits show that the value reaches onInput untrimmed. Setting `value`
    // from a script fires no event, so the input event is sent by hand.
    input.value = ' 98 ';
    await act(() => {
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect(typed).toEqual([' 98 ']);
  });
});

describe('TextField with a floating hint', () => {
  it('labels the field with its hint, which stays in view once the field is filled', async () => {
    await act(() => render(<TextField hint="IFSC code" floatingHint value="SBIN0001234" onInput={() => undefined} />, root));
    const input = root.querySelector('input')!;
    const label = root.querySelector('label')!;
    // The label element already names the input through its id, so there is no aria-label beside
    // it, and the placeholder is a single blank so that the hint is not drawn twice.
    expect([label.textContent, label.htmlFor, input.placeholder, input.getAttribute('aria-label')]).toEqual(['IFSC code', input.id, ' ', null]);
    // After the field, so that the style sheet can float it over a filled field.
    expect(input.nextElementSibling).toBe(label);
  });
});

describe('ToastHost', () => {
  it('shows a new toast at once in place of the one showing, for its own time, black with white text unless told otherwise', async () => {
    // Fake timers go in before the toast is shown; a timeout set earlier would run on the real
    // clock and ignore the advances below.
    vi.useFakeTimers();
    // The signal is shared by the whole module, so a toast left by earlier code would otherwise be
    // drawn first.
    shownToast.value = undefined;
    await act(() => render(<ToastHost />, root));
    await act(() => showToast('Incorrect security PIN'));
    const shown = () => root.querySelectorAll<HTMLElement>('.toast');
    // showToast puts its text in capitals, while `toast` below keeps it as written.
    expect([...shown()].map((t) => t.textContent)).toEqual(['INCORRECT SECURITY PIN']);
    // A DOM may give a colour back in hex or as rgb(), so both spellings pass.
    expect(shown()[0].style.background).toMatch(/#000000|rgb\(0, 0, 0\)/i);
    const time = shownToast.value!.durationMs;

    await act(async () => {
      // The second toast appears at 0.75 of `time`. The next advance reaches 1.25, past the first
      // toast's end at 1, so a leftover timer from the first would clear the second too early.
      await vi.advanceTimersByTimeAsync(time * 0.75);
      toast('as written', '#FF0000');
    });
    expect([...shown()].map((t) => t.textContent)).toEqual(['as written']);
    expect(shown()[0].style.background).toMatch(/#FF0000|rgb\(255, 0, 0\)/i);
    // The first toast's time is up now; the second keeps its own.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(time * 0.5);
    });
    expect([...shown()].map((t) => t.textContent)).toEqual(['as written']);
    // This reaches 1.75 of `time`, a full `time` after the second toast appeared, so the screen
    // must be empty.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(time * 0.5);
    });
    expect(shown()).toHaveLength(0);
  });
});

describe('EmptyState', () => {
  it('"Reload" raises the loading flag and repeats the request', async () => {
    appStore.setLoading(false);
    // The flag is checked inside the callback, at the moment of the request, so raising it only
    // afterwards would fail.
    const reload = vi.fn(() => expect(appStore.isLoading).toBe(true));
    await act(() => render(<EmptyState text="404: Page Not Found" onReload={reload} />, root));
    expect(root.textContent).toContain('404: Page Not Found');
    await act(() => root.querySelector('button')!.click());
    expect(reload).toHaveBeenCalledOnce();
    // The store outlives the test, so the flag is lowered again.
    appStore.setLoading(false);
  });
});
