import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

const migrations = path.join(import.meta.dirname, '..', 'src', 'db', 'migrations');

/**
 * Writes at `file` a database of the schema before migration `first` (as the service of that time made it), holding
 * every row of the database at `from` in the columns that schema has. Yields the tables it filled.
 */
export function copyIntoOldSchema(from: string, file: string, first: string): string[] {
  const old = new Database(file);
  try {
    old.exec('CREATE TABLE schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
    for (const name of fs.readdirSync(migrations).filter((f) => f < first && !f.endsWith('.pg.sql')).sort()) {
      old.exec(fs.readFileSync(path.join(migrations, name), 'utf8'));
      old.prepare('INSERT INTO schema_migrations VALUES (?, ?)').run(name, new Date(0).toISOString());
    }
    const tables = old.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name != 'schema_migrations'").pluck().all() as string[];
    old.prepare('ATTACH ? AS source').run(from);
    for (const table of tables) {
      const columns = (old.prepare(`SELECT name FROM pragma_table_info('${table}')`).pluck().all() as string[]).join(', ');
      old.exec(`INSERT OR REPLACE INTO main.${table} (${columns}) SELECT ${columns} FROM source.${table}`);
    }
    old.exec('DETACH source');
    return tables;
  } finally {
    old.close();
  }
}
