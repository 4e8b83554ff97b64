import type { Step } from './step'

/** Sign-in by password. */
export const steps: readonly Step[] = [
  {
    // wrong passwords per number (registered or not, so the lock tells nothing about who is): a run of them locks its sign-in
    name: 'signin/1-password-guard',
    sql: `
    CREATE TABLE sign_in_guard (
      phone         TEXT PRIMARY KEY,
      fails         INTEGER NOT NULL DEFAULT 0,
      window_start  INTEGER,
      locked_until  INTEGER
    );
    `,
  },
]
