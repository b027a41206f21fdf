// The schema, as an ordered list of migrations in SQL both engines read. A database records the
// ones it has; each start applies the missing ones in one transaction, so instances that start
// together on one PostgreSQL apply each migration once.
import type { Database } from "./database.ts";

export const MIGRATIONS: readonly string[] = [
  // 1: accounts, keys (only their SHA-256 digests), per-minute counters, and sign-in attempts per
  // name in a window of 15 minutes.
  `CREATE TABLE users (
     id TEXT PRIMARY KEY,
     username TEXT NOT NULL,
     username_key TEXT NOT NULL UNIQUE,
     email TEXT NOT NULL,
     password_hash TEXT NOT NULL,
     created_at BIGINT NOT NULL
   );
   CREATE TABLE api_keys (
     key_digest TEXT PRIMARY KEY,
     user_id TEXT NOT NULL REFERENCES users(id),
     created_at BIGINT NOT NULL
   );
   CREATE TABLE rate_counts (
     key_digest TEXT NOT NULL,
     path TEXT NOT NULL,
     minute BIGINT NOT NULL,
     count INTEGER NOT NULL,
     PRIMARY KEY (key_digest, path, minute)
   );
   CREATE TABLE login_attempts (
     username_key TEXT PRIMARY KEY,
     window_start BIGINT NOT NULL,
     count INTEGER NOT NULL
   );`,
  // 2: the per-minute counters count per account, which all of its keys share (each sign-in
  // issues a key, so counting per key would give every sign-in a fresh allowance). The counters
  // only ever hold the current minute, so they start again empty.
  `DROP TABLE rate_counts;
   CREATE TABLE rate_counts (
     account_id TEXT NOT NULL,
     path TEXT NOT NULL,
     minute BIGINT NOT NULL,
     count INTEGER NOT NULL,
     PRIMARY KEY (account_id, path, minute)
   );`,
];

/** Brings the schema up to date; answers how many migrations it applied. */
export async function migrate(db: Database): Promise<number> {
  return db.transaction(async (tx) => {
    if (db.engine === "postgres") {
      // Instances starting together wait here for each other, one migrating at a time.
      await tx.query("SELECT pg_advisory_xact_lock(7417001)");
    }
    await tx.query("CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY)");
    const rows = await tx.query("SELECT version FROM schema_migrations");
    const done = new Set(rows.map((r) => Number(r.version)));
    let applied = 0;
    for (let i = 0; i < MIGRATIONS.length; i++) {
      const version = i + 1;
      if (done.has(version)) continue;
      for (const statement of splitStatements(MIGRATIONS[i]!)) await tx.query(statement);
      await tx.query("INSERT INTO schema_migrations (version) VALUES (?)", [version]);
      applied++;
    }
    return applied;
  });
}

function splitStatements(sql: string): string[] {
  return sql
    .split(";")
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}
