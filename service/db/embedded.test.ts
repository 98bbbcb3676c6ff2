// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, it } from "vitest";
import { openEmbedded } from "./database";
import { migrate } from "./migrate";

/**
 * Opens one PGlite data folder, writes a row, closes it and opens it again, so what the second
 * session reads can only come from disk. The folder does not exist beforehand; openEmbedded
 * creates it.
 */
const folder = join(mkdtempSync(join(tmpdir(), "quilvane-data-")), "donnees");
afterAll(() => rmSync(folder, { recursive: true, force: true }));

it("keeps a data folder's rows across a restart, and lets nobody else in meanwhile", async () => {
  const first = await openEmbedded(folder);
  try {
    await migrate(first);
    await first.query(
      `INSERT INTO users (friend_code, email, pseudo, birth_date, app_settings, created_at)
       VALUES ('12345678', 'camille@example.org', 'Camille', DATE '1992-05-04', $1, $2)`,
      [JSON.stringify({ mode: "full" }), new Date("2026-03-01T10:00:00Z")],
    );
    // The refusal comes from the lock, before PGlite touches the files, and names our own pid
    // because both openers run in this process.
    await expect(openEmbedded(folder)).rejects.toThrow(
      `Le dossier de données ${folder} est déjà utilisé par le service (pid ${process.pid}).`,
    );
  } finally {
    await first.close();
  }

  const second = await openEmbedded(folder);
  try {
    // The versions recorded in the folder's schema_migrations make every migration a skip.
    expect(await migrate(second)).toEqual([]);
    // Dates come back as text, timestamps as ISO text with milliseconds, jsonb already parsed.
    expect(await second.query("SELECT pseudo, birth_date, app_settings, created_at FROM users")).toEqual([
      {
        pseudo: "Camille",
        birth_date: "1992-05-04",
        app_settings: { mode: "full" },
        created_at: "2026-03-01T10:00:00.000Z",
      },
    ]);
  } finally {
    await second.close();
  }
});
