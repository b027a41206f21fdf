// Registration and sign-in. Names are unique without regard to letter case, so that "Alice_1"
// and "alice_1" cannot be two people; the account keeps the name as it was typed.
import { randomUUID } from "node:crypto";
import { checkEmail, checkPassword, checkUsername } from "../../common/account_rules.ts";
import { type Database, int, isUniqueViolation } from "../store/database.ts";
import { keyDigest, newApiKey } from "./keys.ts";
import { DEFAULT_SCRYPT_COST, hashPassword, type ScryptCost, verifyPassword } from "./passwords.ts";

/** A refusal with the status and the `detail` the service answers. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    readonly detail: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(detail);
  }
}

export const TAKEN_NAME = "Username already registered";
export const BAD_LOGIN = "Invalid username or password";

/** Failed sign-ins of one name that are allowed within the window before it is refused. */
export const LOGIN_FAILURE_LIMIT = 10;
export const LOGIN_FAILURE_WINDOW_MS = 15 * 60 * 1000;
/** Keys of one account that stay valid: the newest ones. */
export const KEYS_KEPT = 100;

export interface AccountOptions {
  cost?: ScryptCost;
  now?: () => number;
}

export class Accounts {
  private readonly cost: ScryptCost;
  private readonly now: () => number;

  constructor(
    private readonly db: Database,
    options: AccountOptions = {},
  ) {
    this.cost = options.cost ?? DEFAULT_SCRYPT_COST;
    this.now = options.now ?? Date.now;
  }

  /** Creates the account and answers its first key. */
  async register(body: unknown): Promise<string> {
    const username = field(body, "username");
    const email = field(body, "email");
    const password = field(body, "password");
    const problem = checkUsername(username) ?? checkEmail(email) ?? checkPassword(password, true);
    if (problem !== null) throw new ServiceError(422, problem);
    const id = randomUUID();
    const digest = await hashPassword(password, this.cost);
    try {
      await this.db.query(
        "INSERT INTO users (id, username, username_key, email, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)",
        [id, username, nameKey(username), email, digest, this.now()],
      );
    } catch (e) {
      if (isUniqueViolation(e)) throw new ServiceError(409, TAKEN_NAME);
      throw e;
    }
    return this.issueKey(id);
  }

  /** Checks the password and answers a new key; older keys stay valid. */
  async login(body: unknown): Promise<string> {
    const username = field(body, "username");
    const password = field(body, "password");
    // A name that breaks the rules cannot exist, and registration tells taken names anyway: such
    // a name is refused at once, and failures are counted (stored) only for real accounts.
    if (checkUsername(username) !== null || password.length === 0) throw new ServiceError(401, BAD_LOGIN);
    const key = nameKey(username);
    const rows = await this.db.query("SELECT id, password_hash FROM users WHERE username_key = ?", [key]);
    const user = rows[0];
    if (!user || typeof user.password_hash !== "string") throw new ServiceError(401, BAD_LOGIN);
    // The attempt is counted before the password is tried, so that however many arrive at once,
    // no more than the limit get as far as scrypt.
    await this.countAttempt(key);
    if (!(await verifyPassword(password, user.password_hash))) throw new ServiceError(401, BAD_LOGIN);
    // A right password ends the name's run of failures.
    await this.db.query("DELETE FROM login_attempts WHERE username_key = ?", [key]);
    return this.issueKey(String(user.id));
  }

  /** The account id of a key, or null for an unknown key. */
  async userOfKey(apiKey: string): Promise<string | null> {
    const rows = await this.db.query("SELECT user_id FROM api_keys WHERE key_digest = ?", [
      keyDigest(apiKey),
    ]);
    return rows.length > 0 ? String(rows[0]!.user_id) : null;
  }

  private async issueKey(userId: string): Promise<string> {
    const apiKey = newApiKey();
    const digest = keyDigest(apiKey);
    await this.db.query("INSERT INTO api_keys (key_digest, user_id, created_at) VALUES (?, ?, ?)", [
      digest,
      userId,
      this.now(),
    ]);
    // Older keys stay valid, but not without end: a flood of sign-ins would otherwise store a key
    // each. The newest ones are kept, the one just issued always among them.
    await this.db.query(
      `DELETE FROM api_keys WHERE user_id = ? AND key_digest <> ? AND key_digest NOT IN (
         SELECT key_digest FROM api_keys WHERE user_id = ? ORDER BY created_at DESC, key_digest LIMIT ?)`,
      [userId, digest, userId, KEYS_KEPT],
    );
    return apiKey;
  }

  /** Counts one attempt for the name; refuses with 429 when its window already holds the limit. */
  private async countAttempt(key: string): Promise<void> {
    const now = this.now();
    const expired = now - LOGIN_FAILURE_WINDOW_MS;
    // One statement: the increment and its answer are atomic in both engines, so attempts that
    // arrive at once each get a count of their own. A window that has run out starts again.
    const rows = await this.db.query(
      `INSERT INTO login_attempts (username_key, window_start, count) VALUES (?, ?, 1)
       ON CONFLICT (username_key) DO UPDATE SET
         count = CASE WHEN login_attempts.window_start <= ? THEN 1 ELSE login_attempts.count + 1 END,
         window_start = CASE WHEN login_attempts.window_start <= ? THEN ? ELSE login_attempts.window_start END
       RETURNING count, window_start`,
      [key, now, expired, expired, now],
    );
    const count = int(rows[0]?.count);
    const windowStart = int(rows[0]?.window_start);
    if (count === 1) {
      // Windows that have run out count for nothing: they go, so the table stays small.
      await this.db.query("DELETE FROM login_attempts WHERE window_start <= ?", [expired]);
    }
    if (count <= LOGIN_FAILURE_LIMIT) return;
    // Past the limit: this attempt tried no password, so it takes its count back.
    await this.db.query("UPDATE login_attempts SET count = count - 1 WHERE username_key = ?", [key]);
    const until = windowStart + LOGIN_FAILURE_WINDOW_MS;
    const seconds = Math.max(1, Math.ceil((until - now) / 1000));
    throw new ServiceError(
      429,
      `Too many failed sign-ins for this user name; try again in ${formatWait(seconds)} (after ${new Date(until).toISOString()})`,
      { "Retry-After": String(seconds) },
    );
  }
}

function nameKey(username: string): string {
  return username.toLowerCase();
}

function formatWait(seconds: number): string {
  if (seconds < 60) return `${seconds} second${seconds === 1 ? "" : "s"}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes === 1 ? "" : "s"}`;
}

/** A text field of the JSON body; a missing or non-text field is an empty one, which the rules refuse. */
function field(body: unknown, name: string): string {
  if (!body || typeof body !== "object" || Array.isArray(body)) return "";
  const value = (body as Record<string, unknown>)[name];
  return typeof value === "string" ? value : "";
}
