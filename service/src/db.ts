import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { sameEmail } from './http.js'
import { makeDataDir } from './secrets.js'

export type DB = Database.Database

/**
 * Schema steps, applied in order; the database's user_version records how many ran.
 * Append new steps, never edit one that has shipped.
 */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    name TEXT NOT NULL DEFAULT '',
    surname TEXT NOT NULL DEFAULT '',
    sex INTEGER NOT NULL DEFAULT 0,
    year INTEGER NOT NULL DEFAULT 0,
    idpais INTEGER,
    imagen TEXT NOT NULL DEFAULT '',
    notif_email INTEGER NOT NULL DEFAULT 0,
    notif_mobile INTEGER NOT NULL DEFAULT 0,
    credits INTEGER NOT NULL DEFAULT 0 CHECK (credits >= 0),
    push_token TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    revoked_at TEXT
  );
  CREATE TABLE challenges (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    type INTEGER NOT NULL,
    amount INTEGER NOT NULL,
    express INTEGER NOT NULL DEFAULT 0,
    language INTEGER NOT NULL DEFAULT 1,
    text TEXT NOT NULL DEFAULT '',
    comments TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 1,
    charged INTEGER NOT NULL DEFAULT 0,
    new_price INTEGER,
    due_at TEXT,
    random_img INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX challenges_user ON challenges(user_id);
  CREATE TABLE messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    challenge_id INTEGER NOT NULL REFERENCES challenges(id) ON DELETE CASCADE,
    from_team INTEGER NOT NULL,
    text TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX messages_challenge ON messages(challenge_id);
  CREATE TABLE files (
    id TEXT PRIMARY KEY,
    challenge_id INTEGER REFERENCES challenges(id) ON DELETE CASCADE,
    role TEXT NOT NULL CHECK (role IN ('statement', 'solution', 'example')),
    stored_name TEXT NOT NULL,
    original_name TEXT NOT NULL,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX files_challenge ON files(challenge_id);
  CREATE TABLE examples (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    category TEXT NOT NULL CHECK (category IN ('junior', 'senior', 'plus')),
    name TEXT NOT NULL,
    file_id TEXT NOT NULL REFERENCES files(id) ON DELETE CASCADE
  );
  CREATE TABLE promo_codes (
    code TEXT PRIMARY KEY,
    credits INTEGER NOT NULL CHECK (credits > 0),
    max_uses INTEGER,
    active INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL
  );
  CREATE TABLE promo_redemptions (
    code TEXT NOT NULL REFERENCES promo_codes(code) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    PRIMARY KEY (code, user_id)
  );
  CREATE TABLE purchases (
    transaction_id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    product_id TEXT NOT NULL,
    platform TEXT NOT NULL,
    credits INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE contacts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    mail TEXT NOT NULL,
    subject TEXT NOT NULL,
    text TEXT NOT NULL,
    lang TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE password_resets (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT NOT NULL,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  `
  CREATE TABLE push_notifications (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    token TEXT NOT NULL,
    message TEXT NOT NULL,
    userdata TEXT NOT NULL,
    created_at TEXT NOT NULL,
    delivered_at TEXT
  );
  CREATE INDEX push_notifications_token ON push_notifications(token, delivered_at);
  `,
  `
  ALTER TABLE sessions ADD COLUMN last_used_at TEXT;
  UPDATE sessions SET last_used_at = created_at;
  CREATE INDEX sessions_user ON sessions(user_id);
  `,
  // the language of the device that gave the push token, for the notifications' texts
  `
  ALTER TABLE users ADD COLUMN push_lang TEXT;
  `,
  // what a cancel gave back, which the detail names
  `
  ALTER TABLE challenges ADD COLUMN refunded INTEGER NOT NULL DEFAULT 0;
  `,
]

/** Tables emptied by a reset, children first. */
export const DATA_TABLES = [
  'push_notifications',
  'promo_redemptions',
  'purchases',
  'contacts',
  'password_resets',
  'examples',
  'messages',
  'files',
  'challenges',
  'sessions',
  'promo_codes',
  'users',
  'settings',
]

/**
 * The database holds password hashes, addresses and push tokens: it is made readable by its
 * owner only, and SQLite gives its journal files the same mode. One made before, readable by
 * others, is closed to them.
 */
function ownerOnly(dbPath: string): void {
  fs.closeSync(fs.openSync(dbPath, 'a', 0o600))
  for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) {
    const stat = fs.statSync(file, { throwIfNoEntry: false })
    if (stat && stat.mode & 0o077) fs.chmodSync(file, 0o600)
  }
}

export function openDatabase(dbPath: string): DB {
  makeDataDir(path.dirname(dbPath))
  ownerOnly(dbPath)
  const db = new Database(dbPath)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  // SQLite waits for a lock by sleeping, which here would hold the event loop and every request:
  // a write that finds another process holding the lock is refused at once (503, see isBusy)
  db.pragma('busy_timeout = 0')
  migrate(db)
  normaliseEmails(db)
  return db
}

/**
 * Addresses stored before they were normalised are written as they are now compared. Should
 * two spellings of one address have made two accounts, the later keeps its spelling (and a
 * warning says so): which one the student uses is theirs to tell the team.
 */
function normaliseEmails(db: DB): void {
  const rows = db
    .prepare("SELECT id, email FROM users WHERE email GLOB '*[^ -~]*' ORDER BY id")
    .all() as { id: number; email: string }[]
  const taken = db.prepare('SELECT id FROM users WHERE email = ? AND id <> ?')
  const write = db.prepare('UPDATE users SET email = ? WHERE id = ?')
  for (const { id, email } of rows) {
    const same = sameEmail(email)
    if (same === email) continue
    const other = taken.get(same, id) as { id: number } | undefined
    if (other) console.warn(`users ${other.id} and ${id} have one address in two spellings`)
    else write.run(same, id)
  }
}

export function migrate(db: DB): void {
  const current = db.pragma('user_version', { simple: true }) as number
  for (let i = current; i < MIGRATIONS.length; i++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[i]!)
      db.pragma(`user_version = ${i + 1}`)
    })()
  }
}

/** Another process holds the database's write lock. */
export function isBusy(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY')
}

export function nowIso(): string {
  return new Date().toISOString()
}
