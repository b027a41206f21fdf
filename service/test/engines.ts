// The two storage engines the service's tests run against: each opens a fresh, empty database.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { createTestDatabase, postgresAvailable } from "./postgres.ts";

export interface TestEngine {
  name: string;
  /** False where the engine cannot run here; never false in CI. */
  available: boolean;
  /** A `--database` value naming a fresh database, and how to remove it. */
  create(): Promise<{ database: string; remove(): Promise<void> }>;
}

export const ENGINES: readonly TestEngine[] = [
  {
    name: "SQLite",
    available: true,
    async create() {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), "kestrix-service-"));
      return {
        database: path.join(dir, "service", "service.db"),
        remove: async () => fs.rmSync(dir, { recursive: true, force: true }),
      };
    },
  },
  {
    name: "PostgreSQL",
    available: postgresAvailable(),
    async create() {
      const db = await createTestDatabase();
      return { database: db.url, remove: () => db.drop() };
    },
  },
];
