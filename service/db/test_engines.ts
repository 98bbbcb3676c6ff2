// The engines the database tests run on: PGlite in memory always, and a PostgreSQL server when
// TEST_DATABASE_URL names one. On the server each opening gets a schema of its own, dropped at close.
import { randomBytes } from "node:crypto";
import { openEmbedded, openServer, type Database } from "./database";

export interface TestEngine {
  name: string;
  open(): Promise<Database>;
}

export interface TestSchema {
  /** The server's URL with this schema as the search path. */
  url: string;
  drop(): Promise<void>;
}

async function onServer(url: string, script: string): Promise<void> {
  const admin = await openServer(url);
  try {
    await admin.exec(script);
  } finally {
    await admin.close();
  }
}

/** A new, empty schema, so that test runs sharing one server never see each other's rows. */
export async function freshSchema(url: string): Promise<TestSchema> {
  const name = `test_${randomBytes(6).toString("hex")}`;
  await onServer(url, `CREATE SCHEMA ${name}`);
  const scoped = new URL(url);
  scoped.searchParams.set("options", `-c search_path=${name}`);
  return { url: scoped.toString(), drop: () => onServer(url, `DROP SCHEMA ${name} CASCADE`) };
}

export const SERVER_URL = process.env.TEST_DATABASE_URL;

export function testEngines(): TestEngine[] {
  const engines: TestEngine[] = [{ name: "PGlite", open: () => openEmbedded("memory") }];
  const url = SERVER_URL;
  if (url !== undefined && url !== "") {
    engines.push({
      name: "a PostgreSQL server",
      async open() {
        const schema = await freshSchema(url);
        const db = await openServer(schema.url);
        return { ...db, close: () => db.close().finally(() => schema.drop()) };
      },
    });
  }
  return engines;
}
