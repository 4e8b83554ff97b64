import type { Step } from './step'

/** Orders beyond their own row: what happened to them and when. */
export const steps: readonly Step[] = [
  {
    // every move of an order as it happens, for the console's order history: the order's own columns keep only the latest of each
    name: 'orders/1-events',
    sql: `
    CREATE TABLE order_events (
      id         INTEGER PRIMARY KEY,
      order_id   INTEGER NOT NULL REFERENCES orders(id),
      -- a workflow step (out, start, pause, …) or dispatch, reassign, withdraw, accept, refuse, and the customer's moves
      step       TEXT NOT NULL,
      -- who: a worker (worker_id), the customer, or the platform (the console)
      actor      TEXT NOT NULL,
      worker_id  INTEGER REFERENCES workers(id),
      detail     TEXT NOT NULL DEFAULT '',
      at         INTEGER NOT NULL
    );
    CREATE INDEX order_events_order ON order_events(order_id, at);
    `,
  },
]
