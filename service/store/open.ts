// Opens the database that `--database` names (a postgres:// address, or an SQLite file path),
// and brings its schema up to date.
import path from "node:path";
import type { Database } from "./database.ts";
import { migrate } from "./migrations.ts";
import { openPostgres } from "./postgres.ts";
import { openSqlite } from "./sqlite.ts";

/** The SQLite file of a data folder: `<data>/service/service.db`. */
export function defaultDatabasePath(dataDir: string): string {
  return path.join(dataDir, "service", "service.db");
}

export function isPostgresUrl(database: string): boolean {
  return /^postgres(ql)?:\/\//i.test(database);
}

export async function openDatabase(database: string): Promise<Database> {
  const db = isPostgresUrl(database) ? openPostgres(database) : openSqlite(database);
  try {
    await migrate(db);
  } catch (e) {
    await db.close().catch(() => {});
    throw e;
  }
  return db;
}
