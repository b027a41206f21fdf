// PostgreSQL through pg: a pool of connections, so that several service instances (and several
// requests of one) share one database. Every state lives there; an instance keeps none.
import pg from "pg";
import { type Database, numberPlaceholders, type Row } from "./database.ts";

export function openPostgres(connectionString: string, poolSize = 10): Database {
  const pool = new pg.Pool({ connectionString, max: poolSize });
  // An idle connection that the server drops must not take the process down.
  pool.on("error", () => {});
  return {
    engine: "postgres",
    async query(sql, params = []) {
      const result = await pool.query(numberPlaceholders(sql), params as unknown[]);
      return result.rows as Row[];
    },
    async transaction(work) {
      const client = await pool.connect();
      try {
        await client.query("BEGIN");
        const result = await work({
          query: async (sql, params = []) =>
            (await client.query(numberPlaceholders(sql), params as unknown[])).rows as Row[],
        });
        await client.query("COMMIT");
        return result;
      } catch (e) {
        await client.query("ROLLBACK").catch(() => {});
        throw e;
      } finally {
        client.release();
      }
    },
    async close() {
      await pool.end();
    },
  };
}
