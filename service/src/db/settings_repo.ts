import { prepared, type Db } from './db.js';

export function getSetting(db: Db, key: string, fallback = ''): string {
  const row = prepared(db, 'SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value ?? fallback;
}

/** Adds the settings that are missing; an operator's own values are never overwritten. */
export function addMissingSettings(db: Db, settings: Record<string, string>): void {
  const insert = db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)');
  for (const [key, value] of Object.entries(settings)) insert.run(key, value);
}
