import type { Role } from '../contract';

export type PageName = 'today' | 'claims' | 'withdrawals' | 'operators' | 'audit';

export interface PageInfo {
  name: PageName;
  title: string;
  role: Role;
}

/** The console's pages in the navigation's order, each with the role that opens it. */
export const PAGES: readonly PageInfo[] = [
  { name: 'today', title: 'Today', role: 'results' },
  { name: 'claims', title: 'Claims', role: 'funds' },
  { name: 'withdrawals', title: 'Withdrawals', role: 'funds' },
  { name: 'operators', title: 'Operators', role: 'admin' },
  { name: 'audit', title: 'Audit', role: 'admin' },
];

export function pageInfo(name: PageName): PageInfo {
  return PAGES.find((p) => p.name === name)!;
}

/** The pages an operator with these roles may open. */
export function pagesFor(roles: readonly Role[]): PageInfo[] {
  return PAGES.filter((p) => roles.includes(p.role));
}
