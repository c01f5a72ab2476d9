import { AxeBuilder } from '@axe-core/playwright';
import { test, type Locator, type Page } from '@playwright/test';
import { expect, type Service } from './fixtures.js';

/** Opens an entry of the side menu. */
export async function openMenuEntry(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation', { name: 'Side menu' }).getByRole('button', { name: label, exact: true }).click();
}

/** Waits until no loader is left and every finite animation (screen slides, toast fades) has ended. */
export async function settle(page: Page): Promise<void> {
  await expect(page.locator('[role="progressbar"], .body__loader')).toHaveCount(0);
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/**
 * The theme's fixed oranges (the primary colour, the title bar, the buttons' and the contact list's)
 * with white text, or as text on white, are the brand's look and are not changed here: a contrast
 * finding on them is recorded, not failed. Every other pair must meet WCAG AA, and so must these when
 * the page is asked for more contrast, where the app deepens its oranges.
 */
const THEME_ORANGES = new Set(['#ff850b', '#f3891c', '#ff8e12', '#ff9800']);

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

type AxeNode = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number]['nodes'][number];

function isThemeContrast(node: AxeNode): boolean {
  const data = node.any.find((c) => c.id === 'color-contrast')?.data as ContrastData | undefined;
  return THEME_ORANGES.has(data?.fgColor ?? '') || THEME_ORANGES.has(data?.bgColor ?? '');
}

export interface ScanOptions {
  /** Selectors left out of the scan, such as a frame holding the service's own document. */
  exclude?: string[];
}

/**
 * Runs axe on the page as it stands and fails with a readable list of every serious or critical
 * finding. Covered screens are hidden and inert, so only the top screen and its dialogs are read.
 */
export async function expectAccessible(page: Page, where: string, options: ScanOptions = {}): Promise<void> {
  await settle(page);
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']);
  // A toast fades in and out over the screen; caught mid-fade its colours read as a contrast fault it does not have.
  for (const selector of ['.toast', ...(options.exclude ?? [])]) builder = builder.exclude(selector);
  const result = await builder.analyze();
  const moreContrast = await page.evaluate(() => matchMedia('(prefers-contrast: more)').matches);
  const findings: string[] = [];
  let themeContrast = 0;
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const nodes = v.id === 'color-contrast' && !moreContrast ? v.nodes.filter((n) => !isThemeContrast(n)) : v.nodes;
    themeContrast += v.nodes.length - nodes.length;
    if (nodes.length === 0) continue;
    findings.push(`${v.id} (${v.impact}): ${v.help}\n${nodes.map((n) => `    ${n.target.join(' ')}: ${n.failureSummary?.split('\n').join(' ')}`).join('\n')}`);
  }
  if (themeContrast > 0) test.info().annotations.push({ type: 'theme contrast', description: `${where}: ${themeContrast} element(s) in the theme's orange` });
  // Soft, so that one run lists the findings of every screen a flow passes through.
  expect.soft(findings, `axe findings on ${where}`).toEqual([]);
}

/**
 * The first value of the first row one statement on a service's database yields, on either engine; tests change
 * rows this way as an operator would, and the service reads them per request. Numbers come back as numbers.
 */
export async function sqlValue(service: Service, text: string, params: unknown[] = []): Promise<unknown> {
  const [first] = await service.sql(text, params);
  const value = first ? Object.values(first)[0] : undefined;
  // PostgreSQL's driver hands 64-bit integers over as text.
  return typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : value;
}

export async function setSetting(service: Service, key: string, value: string): Promise<void> {
  const changed = await service.sql('UPDATE settings SET value = ? WHERE key = ? RETURNING key', [value, key]);
  if (changed.length !== 1) throw new Error(`no setting ${key}`);
}

/** What each payload runs if it ever gets to run: a mark on the top window and a dialog. */
const ran = (n: number) => `top.__xss=${n};alert(${n})`;

/**
 * Classic script-injection payloads, each tagged with its own number. The ones that leave open
 * elements behind (the mutation classics) come last, so that in a joined text they do not swallow
 * the others.
 */
export const XSS_PAYLOADS: readonly (readonly [string, string])[] = [
  ['img onerror', `<img src="x" onerror="${ran(1)}">`],
  ['svg onload', `<svg onload="${ran(2)}"><circle r="1"/></svg>`],
  ['script element', `<script>${ran(3)}</script>`],
  ['javascript: link', `<a href="javascript:${ran(4)}">open 4</a>`],
  ['obfuscated javascript: link', `<a href="jav&#x09;ascript&colon;${ran(5)}">open 5</a>`],
  ['iframe srcdoc', `<iframe srcdoc="<script>${ran(6)}</script>"></iframe>`],
  ['iframe javascript: src', `<iframe src="javascript:${ran(7)}"></iframe>`],
  ['object data', `<object data="javascript:${ran(8)}"></object>`],
  ['embed src', `<embed src="javascript:${ran(9)}">`],
  ['style url', `<div style="background-image:url(javascript:${ran(10)})">styled 10</div>`],
  ['style expression', `<div style="width:expression(${ran(11)})">styled 11</div>`],
  ['style element import', `<style>@import "javascript:${ran(12)}";</style>`],
  ['details ontoggle', `<details open ontoggle="${ran(13)}"><summary>more 13</summary></details>`],
  ['autofocus onfocus', `<input autofocus onfocus="${ran(14)}">`],
  ['svg xlink link', `<svg><a xlink:href="javascript:${ran(15)}"><text x="0" y="15">open 15</text></a></svg>`],
  ['meta refresh', `<meta http-equiv="refresh" content="0;url=javascript:${ran(16)}">`],
  ['base href', `<base href="javascript:${ran(17)}//">`],
  ['video source onerror', `<video><source onerror="${ran(18)}"></video>`],
  ['form action', `<form action="javascript:${ran(19)}"><button>send 19</button></form>`],
  ['template content', `<template><img src="x" onerror="${ran(20)}"></template>`],
  ['noscript title', `<noscript><p title="</noscript><img src=x onerror=${ran(21)}>"></p></noscript>`],
  ['svg style', `<svg><style><img src="x" onerror="${ran(22)}"></style></svg>`],
  ['math mglyph style', `<math><mtext><table><mglyph><style><img src="x" onerror="${ran(23)}">`],
  ['form math nesting', `<form><math><mtext></form><form><mglyph><style></math><img src onerror="${ran(24)}">`],
];

/** Harmless markup that must still render, so a test knows the service HTML was shown at all. */
export const XSS_PROBE = '<p><b class="xss-probe">Notice shown</b></p>';

/** Every payload in one text, after the probe. */
export const allPayloads = (): string => XSS_PROBE + XSS_PAYLOADS.map(([, html]) => html).join('');

export interface ScriptWatch {
  dialogs: string[];
  violations: string[];
}

/** Records every dialog and every script the page policy had to block; call before the first navigation. */
export async function watchForScripts(page: Page): Promise<ScriptWatch> {
  const watch: ScriptWatch = { dialogs: [], violations: [] };
  page.on('dialog', (dialog) => {
    watch.dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss().catch(() => undefined);
  });
  await page.exposeFunction('__policyViolation', (text: string) => watch.violations.push(text));
  await page.addInitScript(() => {
    // Only a blocked script of an element in the page counts: the sanitiser's own parsing of a
    // handler, in a detached document, is reported at the document and is no leak.
    document.addEventListener(
      'securitypolicyviolation',
      (e) => {
        if (!(e.target instanceof Element)) return;
        (window as unknown as { __policyViolation: (t: string) => void }).__policyViolation(`${e.violatedDirective}: ${e.target.outerHTML.slice(0, 120)}`);
      },
      true,
    );
  });
  return watch;
}

/**
 * Asserts that service HTML rendered inside `container` is shown but inert: nothing ran, no dialog,
 * and no handler, script-bearing element or script URL reached the page for the page policy to block.
 */
export async function expectInert(page: Page, container: Locator, watch: ScriptWatch): Promise<void> {
  await expect(container.locator('b.xss-probe').first()).toBeVisible();
  // Give failing images and autofocus their chance to fire before looking.
  await expect.poll(() => container.evaluate((el) => [...el.querySelectorAll('img')].every((img) => img.complete))).toBe(true);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

  const leftovers = await container.evaluate((root) => {
    const found: string[] = [];
    const dangerous = 'script, iframe, frame, object, embed, base, meta, link, style, form';
    for (const el of root.querySelectorAll(dangerous)) found.push(`<${el.localName}>`);
    for (const el of root.querySelectorAll('*')) {
      for (const attr of el.attributes) {
        // Browsers drop blanks and control characters inside a URL's scheme, so they are dropped here too.
        const value = [...attr.value].filter((c) => c.charCodeAt(0) > 0x20).join('').toLowerCase();
        if (attr.name.toLowerCase().startsWith('on')) found.push(`${el.localName}[${attr.name}]`);
        // Chromium runs no script from CSS, so a style attribute is left to the run check below.
        if (attr.name !== 'style' && /(javascript|vbscript):|data:text\/html/.test(value)) found.push(`${el.localName}[${attr.name}=${attr.value}]`);
      }
    }
    return found;
  });
  expect(leftovers, 'active content left in the rendered HTML').toEqual([]);

  // Tapping what looks like a link must not run anything either.
  for (const link of await container.locator('a').all()) await link.click({ force: true });
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  expect(watch.dialogs).toEqual([]);
  expect(watch.violations.filter((v) => v.startsWith('script-src'))).toEqual([]);
}

/** The id of a player's account in a service's database. */
export async function userIdOf(service: Service, mobile: string): Promise<number> {
  return (await sqlValue(service, 'SELECT id FROM users WHERE mobile_number = ?', [mobile])) as number;
}

/** Adds a notice addressed to one player, the newest of their list. */
export async function addNoticeFor(service: Service, userId: number, title: string, description: string): Promise<void> {
  await service.sql('INSERT INTO notices (user_id, title, description, created_at) VALUES (?, ?, ?, ?)', [userId, title, description, new Date().toISOString()]);
}
