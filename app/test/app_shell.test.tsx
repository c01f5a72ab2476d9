// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { MyApp } from '../src/app';
import { SplashScreen } from '../src/screens/splash_screen';
import { AppTheme } from '../src/app_theme';
import { stack } from '../src/navigation/navigator';
import { appStore } from '../src/store/app_store';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { rolesReadUnder, schemeCss } from '../build/material_scheme';

afterEach(() => {
  // Gives back the real fetch, which the tests below replace with one that rejects.
  vi.unstubAllGlobals();
});

describe('MyApp', () => {
  it('titles the page, opens the splash first and follows language and dark mode', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
    const root = document.createElement('div');
    document.body.appendChild(root);
    // act runs the effects and pending redraws before it resolves; without it the title and
    // attributes could be read too early.
    await act(() => render(<MyApp />, root));

    expect(document.title).toBe('Orvanta');
    expect(stack.value.map((e) => e.name)).toEqual(['SplashScreen']);
    expect(root.querySelector('.splash-screen img')?.getAttribute('width')).toBe('180');

    // appStore is the shared instance the app itself watches, so a change made here must reach the
    // html element without rendering again.
    await act(() => appStore.setLanguage('hi'));
    await act(() => appStore.setDarkMode(true));
    const html = document.documentElement;
    expect([html.lang, html.dataset.theme]).toEqual(['hi', 'dark']);
    // Dark mode swaps the colour defaults, not the theme.
    expect(html.style.getPropertyValue('--text-primary-color')).toBe('#FFFFFF');
    expect(html.style.getPropertyValue('--primary-color')).toBe('#FF850B');

    // Unmounting before the element is removed lets the components run their cleanups.
    render(null, root);
    root.remove();
  });
});

describe('the splash screen', () => {
  it('shows the page splash as its picture while it lasts, drawing no second logo, and takes it away when left', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
    // Builds the splash markup by hand, since the test document starts without it; the id is what
    // ties it to SplashScreen.
    const page = document.createElement('div');
    page.id = 'boot-splash';
    page.innerHTML = '<img class="splash-screen__logo" width="180" height="180" alt="">';
    document.body.appendChild(page);
    const root = document.createElement('div');
    document.body.appendChild(root);
    await act(() => render(<SplashScreen />, root));

    // The component draws no image while the page's own one is there, so exactly one logo is
    // visible.
    expect([root.querySelectorAll('img').length, document.querySelectorAll('#boot-splash img').length]).toEqual([0, 1]);
    await act(() => render(null, root));
    expect(document.getElementById('boot-splash')).toBeNull();
    root.remove();
  });
});

describe('theme', () => {
  it('the light theme carries the primary colour and its swatch, shade 500 being the colour', () => {
    const vars = AppTheme.lightTheme({ color: '#FF850B' });
    expect([vars['--primary-color'], vars['--primary-500'], vars['--fab-background']]).toEqual(['#FF850B', '#FF850B', '#FF850B']);
    // Guards against a swatch that repeats the base colour in each shade.
    expect(vars['--primary-50']).not.toBe('#FF850B');
  });

  it('the build-time colour scheme is seeded by the primary colour, with the app outline variant', async () => {
    const css = await schemeCss('#FF850B', '#EBEBEB');
    // Matches six upper-case hex digits only, and gives undefined for a role the scheme lacks.
    const role = (name: string) => new RegExp(`--md-sys-color-${name}: (#[0-9A-F]{6});`).exec(css)?.[1];
    expect(role('outline-variant')).toBe('#EBEBEB');
    const primary = role('primary')!;
    // Takes two hex digits each from positions 1, 3 and 5, past the "#": "#FF850B" would read as
    // 255, 133 and 11.
    const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(primary.slice(i, i + 2), 16));
    // An orange seed gives a warm primary: red above green above blue.
    expect(r > g && g > b).toBe(true);
    expect(role('on-primary')).toBe('#FFFFFF');
  });

  it('the shipped scheme holds the roles the styles read, and only those', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-roles-'));
    try {
      fs.mkdirSync(path.join(dir, 'screens'));
      // The three files cover one rule each: a variable with a fallback value is found, a
      // subfolder is searched and a space after the bracket is allowed, and a .md file is passed
      // over.
      fs.writeFileSync(path.join(dir, 'a.css'), '.x { color: var(--md-sys-color-error, #ba1a1a); }');
      fs.writeFileSync(path.join(dir, 'screens', 'b.tsx'), "const s = { borderColor: 'var( --md-sys-color-outline)' };");
      fs.writeFileSync(path.join(dir, 'notes.md'), 'var(--md-sys-color-tertiary)');
      const roles = rolesReadUnder(dir);
      // Sorted because the order of the set depends on how the folders are walked.
      expect([...roles].sort()).toEqual(['--md-sys-color-error', '--md-sys-color-outline']);
      const css = await schemeCss('#FF850B', '#EBEBEB', roles);
      // The global match returns each occurrence, so this equality also rules out a role written
      // twice.
      expect(css.match(/--md-sys-color-[a-z-]+/g)).toEqual(['--md-sys-color-error', '--md-sys-color-outline']);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
