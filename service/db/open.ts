// Opens the service's database from its settings: a PostgreSQL server when DATABASE_URL names one,
// otherwise PGlite in the data folder. Either way it is brought to the current schema, and only this
// process uses it: the folder's lock file, or on a server a lock held by this process's own session.
import pg from "pg";
import { openEmbedded, openServer, type Database } from "./database";
import { migrate } from "./migrate";
import { serverUrl } from "./types";

/** The same number in every service: the lock a running service holds on its server's database. */
const SERVICE_LOCK = 4_172_019_404;

export interface OpenedDatabase {
  db: Database;
  /** Where the data is, for the operator: the folder, or the server without its password. */
  place: string;
  /** Closes the database and gives its lock back. */
  close(): Promise<void>;
}

/** The server and database named, never the credentials. */
function shown(url: string): string {
  const parsed = new URL(url);
  return `${parsed.host}${parsed.pathname}`;
}

/**
 * Holds a lock for the life of a session of its own: the store is this process's working copy of the
 * database, so a second service on the same database would answer from rows it never read.
 */
async function holdServerLock(url: string): Promise<() => Promise<void>> {
  const client = new pg.Client({ connectionString: serverUrl(url) });
  client.on("error", () => undefined);
  await client.connect();
  const { rows } = await client.query<{ locked: boolean }>("SELECT pg_try_advisory_lock($1) AS locked", [
    SERVICE_LOCK,
  ]);
  if (rows[0]?.locked !== true) {
    await client.end();
    throw new Error(`La base ${shown(url)} est déjà utilisée par un autre service Quilvane.`);
  }
  return () => client.end();
}

export async function openServiceDatabase(settings: {
  url?: string;
  folder: string;
}): Promise<OpenedDatabase> {
  if (settings.url) {
    const url = settings.url;
    const release = await holdServerLock(url);
    try {
      const db = await openServer(url);
      await migrate(db);
      return { db, place: shown(url), close: () => db.close().finally(release) };
    } catch (error) {
      await release();
      throw error;
    }
  }
  const db = await openEmbedded(settings.folder);
  try {
    await migrate(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return { db, place: settings.folder, close: () => db.close() };
}
