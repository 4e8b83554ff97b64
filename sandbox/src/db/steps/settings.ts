import type { Step } from './step'

/** Push and voice settings, feedback and account deletion. */
export const steps: readonly Step[] = [
  {
    // a phone starts with order notifications on (isaccept 0); the first table said off
    name: 'settings/1-push-on-by-default',
    sql: `
    CREATE TABLE push_registrations_next (
      pushkey     TEXT PRIMARY KEY,
      worker_id   INTEGER REFERENCES workers(id),
      devicetype  INTEGER,
      -- 0 order notifications on, 1 off (as getAuntPushSet answers it)
      isaccept    INTEGER NOT NULL DEFAULT 0,
      updated_at  INTEGER NOT NULL
    );
    -- nobody could switch notifications off before this step: every phone had them on
    INSERT INTO push_registrations_next (pushkey, worker_id, devicetype, isaccept, updated_at)
      SELECT pushkey, worker_id, devicetype, 0, updated_at FROM push_registrations;
    DROP TABLE push_registrations;
    ALTER TABLE push_registrations_next RENAME TO push_registrations;
    CREATE INDEX push_worker ON push_registrations(worker_id);
    `,
  },
  {
    name: 'settings/2-feedback-and-deletion',
    sql: `
    CREATE TABLE feedback (
      id          INTEGER PRIMARY KEY,
      worker_id   INTEGER NOT NULL REFERENCES workers(id),
      content     TEXT NOT NULL,
      created_at  INTEGER NOT NULL
    );
    CREATE INDEX feedback_time ON feedback(created_at);
    -- a deleted account frees its number: phone becomes a placeholder, the number is kept here
    ALTER TABLE workers ADD COLUMN deleted_phone TEXT;
    `,
  },
  {
    // the sign-in that registered the phone's key: while it is in force the key is that worker's, and no other worker may take it
    name: 'settings/3-push-key-sign-in',
    sql: `
    ALTER TABLE push_registrations ADD COLUMN sign_in TEXT;
    `,
  },
  {
    // the choice belongs to a worker on a phone, not to the phone: the next worker on a shared phone starts with notifications on
    name: 'settings/4-push-choice-per-worker',
    sql: `
    CREATE TABLE push_choices (
      pushkey     TEXT NOT NULL,
      worker_id   INTEGER NOT NULL REFERENCES workers(id),
      -- 0 order notifications on, 1 off (as getAuntPushSet answers it)
      isaccept    INTEGER NOT NULL,
      updated_at  INTEGER NOT NULL,
      PRIMARY KEY (pushkey, worker_id)
    );
    -- a choice made so far was made by the worker the key was registered to
    INSERT INTO push_choices (pushkey, worker_id, isaccept, updated_at)
      SELECT pushkey, worker_id, isaccept, updated_at FROM push_registrations WHERE worker_id IS NOT NULL AND isaccept = 1;
    ALTER TABLE push_registrations DROP COLUMN isaccept;
    `,
  },
]
