// The service's storage: one small interface over SQLite (one machine) and PostgreSQL (a team's
// service with several instances). Statements are written once, with `?` placeholders, in the SQL
// that both engines read; every value goes in as a parameter, never into the text.

/** One row as the engine answers it; integers may arrive as text (PostgreSQL's BIGINT). */
export type Row = Record<string, unknown>;

export interface Database {
  /** "sqlite" or "postgres": where the two engines' SQL differs (migration locks only). */
  readonly engine: "sqlite" | "postgres";
  /** Runs one statement and answers its rows (none for a statement without RETURNING). */
  query(sql: string, params?: readonly unknown[]): Promise<Row[]>;
  /** Runs `work` in one transaction on one connection; it commits when `work` resolves. */
  transaction<T>(work: (tx: Pick<Database, "query">) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** A unique constraint refused a row (a taken user name), whichever engine said so. */
export function isUniqueViolation(error: unknown): boolean {
  const e = error as { code?: unknown } | null;
  // SQLite: SQLITE_CONSTRAINT_UNIQUE / _PRIMARYKEY; PostgreSQL: SQLSTATE 23505.
  return (
    e?.code === "SQLITE_CONSTRAINT_UNIQUE" ||
    e?.code === "SQLITE_CONSTRAINT_PRIMARYKEY" ||
    e?.code === "23505"
  );
}

/** An integer column as a number, whether the engine gave a number, a bigint or text. */
export function int(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "bigint") return Number(value);
  if (typeof value === "string" && /^-?\d+$/.test(value)) return Number(value);
  throw new Error(`expected an integer column, got ${typeof value}`);
}

/** The statement with `?` placeholders numbered for PostgreSQL ($1, $2, …). */
export function numberPlaceholders(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}
