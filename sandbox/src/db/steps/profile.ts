import type { Step } from './step'

/** The profile area: extra records of a worker and the customers' evaluations. */
export const steps: readonly Step[] = [
  {
    name: 'profile/1-extra-records-and-evaluations',
    sql: `
  -- saveAuntExtraInfo: type_id 1 training, 2 work experience, 3 skill certificate, 4 health certificate, 5 emergency contact
  CREATE TABLE extra_records (
    id          INTEGER PRIMARY KEY,
    worker_id   INTEGER NOT NULL REFERENCES workers(id),
    type_id     INTEGER NOT NULL CHECK (type_id BETWEEN 1 AND 5),
    -- training institution / issuing body
    organ       TEXT NOT NULL DEFAULT '',
    -- training content, work content, examination items, relation to the contact
    content     TEXT NOT NULL DEFAULT '',
    workaddress TEXT NOT NULL DEFAULT '',
    -- line of business of a work record
    biz_type    TEXT NOT NULL DEFAULT '',
    -- certificate or contact name
    name        TEXT NOT NULL DEFAULT '',
    -- certificate number or contact phone
    num         TEXT NOT NULL DEFAULT '',
    level       TEXT NOT NULL DEFAULT '',
    -- monthly pay of a work record
    wages_fen   INTEGER,
    -- the certificate picture: one of the worker's own files
    picid       INTEGER REFERENCES files(id),
    -- months as "YYYY-MM"
    stime       TEXT NOT NULL DEFAULT '',
    etime       TEXT NOT NULL DEFAULT '',
    created_at  INTEGER NOT NULL
  );
  CREATE INDEX extra_records_worker ON extra_records(worker_id, type_id);

  -- a customer's evaluation of a worker; the task centre's review missions count these
  CREATE TABLE evaluations (
    id              INTEGER PRIMARY KEY,
    worker_id       INTEGER NOT NULL REFERENCES workers(id),
    customer_name   TEXT NOT NULL DEFAULT '',
    customer_avatar TEXT NOT NULL DEFAULT '',
    -- the stars in halves: 0 … 10 is 0 … 5 stars
    score_halves    INTEGER NOT NULL CHECK (score_halves BETWEEN 0 AND 10),
    content         TEXT NOT NULL DEFAULT '',
    server_type     TEXT NOT NULL DEFAULT '',
    orderid         INTEGER REFERENCES orders(id),
    created_at      INTEGER NOT NULL
  );
  CREATE INDEX evaluations_worker ON evaluations(worker_id, created_at);
  `,
  },
]
