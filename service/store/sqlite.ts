// SQLite through better-sqlite3: one file, one process. Calls are synchronous underneath; the
// interface is asynchronous so that the service's code is the same for PostgreSQL.
import fs from "node:fs";
import path from "node:path";
import BetterSqlite3 from "better-sqlite3";
import type { Database, Row } from "./database.ts";

/** The last transaction in line per database file, in this process. */
const turns = new Map<string | symbol, Promise<void>>();

export function openSqlite(file: string): Database {
  if (file !== ":memory:") fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  const db = new BetterSqlite3(file);
  // Write-ahead logging lets readers go on while a counter is written; wait rather than fail
  // when a second process (a second service on the same file) holds the lock.
  db.pragma("journal_mode = WAL");
  db.pragma("busy_timeout = 5000");
  db.pragma("foreign_keys = ON");
  const run = (sql: string, params: readonly unknown[] = []): Row[] => {
    const statement = db.prepare(sql);
    if (statement.reader) return statement.all(...params) as Row[];
    statement.run(...params);
    return [];
  };
  const key = file === ":memory:" ? Symbol(file) : path.resolve(file);
  const self: Database = {
    engine: "sqlite",
    async query(sql, params) {
      return run(sql, params);
    },
    async transaction(work) {
      // SQLite waits for another connection's lock synchronously: a second connection of this
      // process would block the very event loop the first needs to finish. So this process's
      // transactions on one file take turns here; other processes are waited for by busy_timeout.
      const previous = turns.get(key) ?? Promise.resolve();
      let done!: () => void;
      const mine = new Promise<void>((resolve) => (done = resolve));
      const chained = previous.then(() => mine);
      turns.set(key, chained);
      await previous;
      run("BEGIN IMMEDIATE");
      try {
        const result = await work({ query: async (sql, params) => run(sql, params) });
        run("COMMIT");
        return result;
      } catch (e) {
        run("ROLLBACK");
        throw e;
      } finally {
        done();
        if (turns.get(key) === chained) turns.delete(key);
      }
    },
    async close() {
      db.close();
    },
  };
  return self;
}
