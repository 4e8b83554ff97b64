/*
 * Extends the bills table for payouts and adds the tables behind them: a withdrawal is itself a
 * bill, its destination sits in withdrawals under the same id, and two password tables hold the
 * failed and passed checks around binding an account.
 */
import type { Step } from './step'

/**
 * Existing bills get a null withdrawn_by, so none counts as taken when the column arrives. If bill
 * 9 withdraws bills 4 and 6, both carry withdrawn_by 9, and withdrawals has one row with bill_id
 * 9. The core steps must run first, since ALTER TABLE fails without bills.
 */
export const steps: Step[] = [
  {
    name: 'income/1-withdrawals',
    sql: `
  -- the withdrawal (a bill of type 1) that took a settled record; null while the record is withdrawable
  ALTER TABLE bills ADD COLUMN withdrawn_by INTEGER REFERENCES bills(id);
  CREATE INDEX bills_withdrawn ON bills(withdrawn_by);

  -- where a withdrawal goes: 1 Alipay (the account bound at the time), 2 WeChat (the openid)
  CREATE TABLE withdrawals (
    bill_id     INTEGER PRIMARY KEY REFERENCES bills(id),
    channel     INTEGER NOT NULL,
    account     TEXT NOT NULL DEFAULT '',
    name        TEXT NOT NULL DEFAULT '',
    decided_at  INTEGER
  );

  -- wrong sign-in passwords on the binding screen: a run of them locks the check for a while
  CREATE TABLE password_guard (
    worker_id     INTEGER PRIMARY KEY REFERENCES workers(id),
    fails         INTEGER NOT NULL DEFAULT 0,
    window_start  INTEGER,
    locked_until  INTEGER
  );

  -- a passed password check, per sign-in: it lets that sign-in bind a payout account for a few minutes
  CREATE TABLE password_checks (
    token_hash  TEXT PRIMARY KEY,
    worker_id   INTEGER NOT NULL REFERENCES workers(id),
    checked_at  INTEGER NOT NULL
  );
  `,
  },
]
