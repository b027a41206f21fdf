import { afterEach, describe, expect, it } from "vitest";
import { ENGINES } from "../test/engines.ts";
import type { Database } from "./database.ts";
import { MIGRATIONS, migrate } from "./migrations.ts";
import { isPostgresUrl } from "./open.ts";
import { openPostgres } from "./postgres.ts";
import { openSqlite } from "./sqlite.ts";

const open = (database: string): Database =>
  isPostgresUrl(database) ? openPostgres(database) : openSqlite(database);

describe.each(ENGINES)("the schema's migrations on $name", (engine) => {
  const cleanups: (() => Promise<void>)[] = [];
  afterEach(async () => {
    for (const c of cleanups.splice(0).reverse()) await c();
  });

  async function fresh(): Promise<string> {
    const created = await engine.create();
    cleanups.push(created.remove);
    return created.database;
  }

  function opened(database: string): Database {
    const db = open(database);
    cleanups.push(() => db.close());
    return db;
  }

  it.runIf(engine.available)(
    "brings a database of the first schema up to date once, keeping its accounts",
    async () => {
      const database = await fresh();
      const db = opened(database);
      // A database as the first release left it.
      await db.query("CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY)");
      for (const statement of MIGRATIONS[0]!.split(";").filter((s) => s.trim())) await db.query(statement);
      await db.query("INSERT INTO schema_migrations (version) VALUES (1)");
      await db.query(
        "INSERT INTO users (id, username, username_key, email, password_hash, created_at) VALUES ('u1', 'Alice_1', 'alice_1', 'a@gmail.com', 'x', 1)",
      );
      expect(await migrate(db)).toBe(MIGRATIONS.length - 1);
      expect(await migrate(db)).toBe(0);
      expect((await db.query("SELECT username FROM users")).map((r) => r.username)).toEqual(["Alice_1"]);
      await db.query(
        "INSERT INTO rate_counts (account_id, path, minute, count) VALUES ('u1', '/blutter', 1, 1)",
      );
    },
  );

  it.runIf(engine.available)("lets instances that start together migrate a new database once", async () => {
    const database = await fresh();
    const dbs = [opened(database), opened(database), opened(database)];
    const applied = await Promise.all(dbs.map((db) => migrate(db)));
    expect(applied.sort()).toEqual([0, 0, MIGRATIONS.length]);
  });
});
