import { devices, type Page } from '@playwright/test';
import { generateSync } from 'otplib';
import { expect, type Service } from './fixtures.js';

/** A laptop's browser: the console is made for one. */
export const LAPTOP = { ...devices['Desktop Chrome'], viewport: { width: 1366, height: 800 } };

export const DEMO_OPERATOR = { name: 'demo', password: 'demo-console-2026' };

export interface Operator {
  name: string;
  password: string;
}

let serial = 0;

/** The console's API as its page calls it: the sign-in steps carry their literal anti-forgery header. */
async function step(service: Service, path: string, body: object): Promise<any> {
  const res = await fetch(`${service.url}operator/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-orvanta-csrf': 'sign-in' },
    body: JSON.stringify(body),
  });
  const reply = await res.json();
  if (reply.error) throw new Error(`${path}: ${reply.message}`);
  return reply.data;
}

/**
 * An operator of the test's own, added at the command line and through a first sign-in already (own password,
 * authenticator enrolled), so that each test signs in with codes no other test takes.
 */
export async function newOperator(service: Service, ...roles: string[]): Promise<Operator> {
  const name = `op${process.pid % 1000}-${Date.now() % 100000}-${++serial}`;
  const out = await service.admin('operator-add', name, ...roles);
  const oneTime = /One-time password \(shown only now\): (\S+)/.exec(out)![1];
  const password = `${name} own password`;
  const first = await step(service, 'sign-in', { name, password: oneTime });
  const enroll = await step(service, 'sign-in/password', { ticket: first.ticket, newPassword: password });
  // Enrolled with the code of the half-minute before (a phone a little behind is taken), so that the outbox has
  // this half-minute's code and the next for the test's own sign-ins.
  const before = Math.floor(Date.now() / 1000) - 30;
  await step(service, 'sign-in/code', { ticket: enroll.ticket, code: generateSync({ secret: enroll.enrollment.secret, epoch: before }) });
  return { name, password };
}

/** Signs in at the console's page with the password and the code the development outbox shows. */
export async function signInConsole(page: Page, service: Service, operator: Operator, path = ''): Promise<void> {
  await page.goto(`${service.url}operator/${path}`);
  await page.getByLabel('Operator name').fill(operator.name);
  await page.getByLabel('Password', { exact: true }).fill(operator.password);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel('6-digit code').fill(await service.operatorCode(operator.name));
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.locator('main[data-page="sign-in"]')).toHaveCount(0);
}

/** The console page on show. */
export const consolePage = (page: Page, name: string) => page.locator(`main[data-page="${name}"]`);
