// Brings a database up to the schema at start-up: the numbered files of migrations/ ("001_schema.sql", …)
// each run once, in order, in a transaction of its own, and recorded in schema_migrations.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Database } from "./database";

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** Read when migrations run, so that merely loading this module needs no file system (component tests). */
const folderOfMigrations = () => fileURLToPath(new URL("./migrations/", import.meta.url));
const FILE_NAME = /^(\d{3})_[a-z0-9_]+\.sql$/;

/**
 * Any fixed number will do, as long as every starter of the service uses the same one: the server's
 * starters wait for each other on it, so that two processes never both run a migration.
 */
const MIGRATION_LOCK = 4_172_019_403;

const RECORD_TABLE = `CREATE TABLE schema_migrations (
  version integer PRIMARY KEY,
  name text NOT NULL,
  applied_at timestamptz NOT NULL
)`;

/** The migrations of a folder, numbered 1, 2, 3 … without a gap, so that none is forgotten. */
export function readMigrations(folder = folderOfMigrations()): Migration[] {
  const names = readdirSync(folder)
    .filter((name) => name.endsWith(".sql"))
    .sort();
  return names.map((name, index) => {
    const match = FILE_NAME.exec(name);
    if (match === null || Number(match[1]) !== index + 1)
      throw new Error(`Migration ${name} should be numbered ${String(index + 1).padStart(3, "0")}_name.sql`);
    return { version: index + 1, name: name.slice(0, -4), sql: readFileSync(join(folder, name), "utf8") };
  });
}

/** Runs the migrations the database has not had yet; answers their names. */
export async function migrate(db: Database, migrations = readMigrations()): Promise<string[]> {
  const applied: string[] = [];
  for (const migration of migrations) {
    const ran = await db.transaction(async (tx) => {
      // Released with the transaction; on PGlite, alone on its folder, it is granted at once.
      await tx.query("SELECT pg_advisory_xact_lock($1)", [MIGRATION_LOCK]);
      const table = await tx.one<{ found: string | null }>(
        "SELECT to_regclass('schema_migrations')::text AS found",
      );
      if (table.found === null) await tx.exec(RECORD_TABLE);
      const done = await tx.maybeOne("SELECT 1 FROM schema_migrations WHERE version = $1", [
        migration.version,
      ]);
      if (done !== undefined) return false;
      await tx.exec(migration.sql);
      await tx.query("INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, now())", [
        migration.version,
        migration.name,
      ]);
      return true;
    });
    if (ran) applied.push(migration.name);
  }
  return applied;
}
