// The limits of the analysis calls, counted in the database per account and calendar minute, so
// that every instance of the service counts the same calls and every key of an account shares them.
import type { Database } from "../store/database.ts";
import { int } from "../store/database.ts";
import { ServiceError } from "./accounts.ts";

/** Calls per minute and key, as the profile screen lists them. */
export const RATE_LIMITS: Readonly<Record<string, number>> = {
  "/analyze/jni": 2,
  "/dex2c": 2,
  "/mthook": 5,
  "/blutter": 3,
  "/analyze/flutter": 5,
};

export class RateLimiter {
  constructor(
    private readonly db: Database,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one call of `path` for the account; refuses with 429 once the minute's count is past the limit. */
  async take(accountId: string, path: string): Promise<void> {
    const limit = RATE_LIMITS[path];
    if (limit === undefined) return;
    const now = this.now();
    const minute = Math.floor(now / 60000);
    // One statement: the increment and its answer are atomic in both engines, so two instances
    // that count at once never both see the last free call.
    const rows = await this.db.query(
      `INSERT INTO rate_counts (account_id, path, minute, count) VALUES (?, ?, ?, 1)
       ON CONFLICT (account_id, path, minute) DO UPDATE SET count = rate_counts.count + 1
       RETURNING count`,
      [accountId, path, minute],
    );
    const count = int(rows[0]?.count);
    if (count === 1) {
      // The first call of a minute clears the counters of earlier minutes of every account.
      await this.db.query("DELETE FROM rate_counts WHERE minute < ?", [minute - 1]);
    }
    if (count > limit) {
      const retryAfter = Math.max(1, Math.ceil(((minute + 1) * 60000 - now) / 1000));
      throw new ServiceError(
        429,
        `Rate limit exceeded for ${path}: ${limit} per minute; try again in ${retryAfter} seconds`,
        { "Retry-After": String(retryAfter) },
      );
    }
  }
}
