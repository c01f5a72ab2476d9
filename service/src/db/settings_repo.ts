import { fixed, type Db } from './db.js';

const setting = fixed((k, key: string) => k.selectFrom('settings').select('value').where('key', '=', key));

export async function getSetting(db: Db, key: string, fallback = ''): Promise<string> {
  return (await setting.first(db, key))?.value ?? fallback;
}

/** Adds the settings that are missing; an operator's own values are never overwritten. */
export async function addMissingSettings(db: Db, settings: Record<string, string>): Promise<void> {
  const rows = Object.entries(settings).map(([key, value]) => ({ key, value }));
  if (rows.length === 0) return;
  await db.q.insertInto('settings').values(rows).onConflict((oc) => oc.doNothing()).execute();
}

/** The values of `keys` at once; a key that is not set reads as ''. */
export async function getSettings<K extends string>(db: Db, keys: readonly K[]): Promise<Record<K, string>> {
  const rows = await db.q.selectFrom('settings').select(['key', 'value']).where('key', 'in', keys).execute();
  const found = new Map(rows.map((r) => [r.key, r.value]));
  return Object.fromEntries(keys.map((key) => [key, found.get(key) ?? ''])) as Record<K, string>;
}
