// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { Body } from '../src/components/body';
import { appStore } from '../src/store/app_store';

let root: HTMLElement;
const loader = () => root.querySelector('.body__loader');

// The store is one shared object, so loading is switched off before and after every test. A flag
// left on by one test would otherwise put a loader into the next.
beforeEach(() => {
  appStore.setLoading(false);
  root = document.createElement('div');
  document.body.appendChild(root);
});

afterEach(() => {
  // Rendering null unmounts the component while its container is still in the page; only then is
  // the container removed.
  render(null, root);
  root.remove();
  appStore.setLoading(false);
});

describe('Body', () => {
  it('shows the loader exactly while the store is loading, again after it was hidden', async () => {
    await act(() => render(<Body showLoader child={<p>content</p>} />, root));
    expect(root.textContent).toContain('content');
    expect(loader()).toBeNull();

    // The second round catches a component that stops following the store after its first hide.
    for (const round of [1, 2]) {
      await act(() => appStore.setLoading(true));
      expect(loader(), `round ${round}`).not.toBeNull();
      expect(loader()?.querySelector('[role="progressbar"]')).not.toBeNull();
      await act(() => appStore.setLoading(false));
      expect(loader(), `round ${round}`).toBeNull();
    }
  });

  it('never shows the loader when showLoader is false', async () => {
    // No `showLoader` is passed, so this covers the default, with the content given as children
    // instead of `child`.
    await act(() => render(<Body>content</Body>, root));
    await act(() => appStore.setLoading(true));
    expect(loader()).toBeNull();
    expect(root.textContent).toContain('content');
  });
});
