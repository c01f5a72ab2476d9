/*
 * Checks which named build chunk a module lands in when the listed chunks share imports. The
 * groups are built once from the root, the entry and the chunk list; a small import table then
 * stands in for the bundler's module graph when each table row looks its module up.
 */
import { describe, expect, it } from 'vitest';
import { screenChunkGroups, type ModuleGraph } from '../build/screen_chunks';

// /app/src/main.tsx imports the shell; the screens share some modules with it and with each other.
const IMPORTS: Record<string, string[]> = {
  'main.tsx': ['shell.ts'],
  'shell.ts': ['store.ts'],
  'store.ts': [],
  'sign_in.tsx': ['store.ts', 'field.tsx', 'layout.tsx'],
  'pin.tsx': ['layout.tsx', 'keypad.tsx'],
  'home.tsx': ['field.tsx', 'cards.tsx', 'api.ts'],
  'record.ts': ['read.ts'],
  'field.tsx': [],
  'layout.tsx': [],
  'keypad.tsx': [],
  'cards.tsx': [],
  'api.ts': ['read.ts'],
  'read.ts': [],
  'wallet.tsx': ['api.ts', 'ledger.tsx'],
  'ledger.tsx': [],
};
const id = (file: string) => `/app/src/${file}`;
const graph: ModuleGraph = {
  getModuleInfo: (module) => {
    const file = module.replace('/app/src/', '');
    // Ids are absolute, so the prefix is stripped for the lookup and put back on each import. A
    // module outside the table gives null.
    return file in IMPORTS ? { importedIds: IMPORTS[file].map(id) } : null;
  },
};

describe('the screen chunks', () => {
  const groups = screenChunkGroups({
    root: '/app',
    entry: 'src/main.tsx',
    chunks: [
      { name: 'first_screens', modules: ['src/sign_in.tsx', 'src/pin.tsx'] },
      { name: 'dashboard', modules: ['src/home.tsx', 'src/record.ts'] },
    ],
  });
  // A group's `name` gives null for a module it does not take, so the first answer that is not
  // null decides. field.tsx is imported by both sign_in.tsx and home.tsx and lands in
  // first_screens, the earlier chunk.
  const chunkOf = (file: string) => groups.map((g) => g.name(id(file), graph)).find((name) => name !== null) ?? null;

  it.each([
    // [module, chunk]: what the page's script has stays in it; an earlier chunk keeps what a later one shares
    ['shell.ts', null],
    ['store.ts', null],
    ['sign_in.tsx', 'first_screens'],
    ['pin.tsx', 'first_screens'],
    ['layout.tsx', 'first_screens'],
    ['keypad.tsx', 'first_screens'],
    ['field.tsx', 'first_screens'],
    ['home.tsx', 'dashboard'],
    ['cards.tsx', 'dashboard'],
    ['api.ts', 'dashboard'],
    ['record.ts', 'dashboard'],
    ['read.ts', 'dashboard'],
    ['wallet.tsx', null],
    ['ledger.tsx', null],
  ])('%s goes to %s', (file, chunk) => {
    expect(chunkOf(file)).toBe(chunk);
  });
});
