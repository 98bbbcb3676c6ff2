// Opens the service's database from its settings: a PostgreSQL server when DATABASE_URL names one,
// otherwise PGlite in the data folder. Either way it is brought to the current schema. The folder is this
// process's alone (its lock file); on a server several services may run side by side (see shared.ts).
import { openEmbedded, openServer, type Database } from "./database";
import { migrate } from "./migrate";

export interface OpenedDatabase {
  db: Database;
  /** Where the data is, for the operator: the folder, or the server without its password. */
  place: string;
  /** Closes the database (and gives the folder back). */
  close(): Promise<void>;
}

/** The server and database named, never the credentials. */
function shown(url: string): string {
  const parsed = new URL(url);
  return `${parsed.host}${parsed.pathname}`;
}

export async function openServiceDatabase(settings: {
  url?: string;
  folder: string;
}): Promise<OpenedDatabase> {
  const db = settings.url ? await openServer(settings.url) : await openEmbedded(settings.folder);
  try {
    await migrate(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return { db, place: settings.url ? shown(settings.url) : settings.folder, close: () => db.close() };
}
