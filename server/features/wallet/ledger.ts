import type { ServerFeature } from '../../api'
import type { Db } from '../../db'
import { yuan } from '../payment'

// The balance log: every change of `users.balance` (fen) writes one row here in the same
// transaction, so a balance always equals the sum of its rows. A trigger keeps every balance
// at 0 or above whatever code writes it.
const schema = `
CREATE TABLE IF NOT EXISTS balance_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount <> 0),
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS balance_log_user ON balance_log(user_id, id);
CREATE TRIGGER IF NOT EXISTS users_balance_not_negative
BEFORE UPDATE OF balance ON users WHEN NEW.balance < 0
BEGIN SELECT RAISE(ABORT, 'balance below 0'); END;
`

export interface BalanceLogRow {
  id: number
  user_id: number
  title: string
  /** fen, signed: above 0 money in, below 0 money out */
  amount: number
  created_at: string
}

/**
 * Moves `fen` (signed) into or out of a user's balance and writes its log row, both or neither.
 * False, and nothing changed, when it would take the balance below 0 (or the user is unknown).
 * Inside a caller's transaction it joins it.
 */
export function moveBalance(db: Db, userId: number, fen: number, title: string): boolean {
  if (!Number.isSafeInteger(fen) || fen === 0) throw new Error('a balance change is whole fen')
  return db.transaction(() => {
    const moved = db
      .prepare('UPDATE users SET balance = balance + ? WHERE id = ? AND balance + ? >= 0')
      .run(fen, userId, fen)
    if (moved.changes === 0) return false
    db.prepare('INSERT INTO balance_log (user_id, title, amount) VALUES (?, ?, ?)').run(
      userId,
      title,
      fen,
    )
    return true
  })()
}

/** A page of a user's log, newest first, as the wallet shows it (signed yuan). */
export function balanceLog(db: Db, userId: number, limit: number, offset: number) {
  const rows = db
    .prepare('SELECT * FROM balance_log WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(userId, limit, offset) as BalanceLogRow[]
  return rows.map((r) => ({ title: r.title, createTime: r.created_at, price: yuan(r.amount) }))
}

export const ledger: ServerFeature = {
  name: 'ledger',
  schema,
  register() {},
}
