import type { Step } from './step'

/** Uploaded files: identity photos are private, served only under a signed address. */
export const steps: readonly Step[] = [
  {
    name: 'files/1-private-uploads',
    sql: `
    ALTER TABLE uploads ADD COLUMN private INTEGER NOT NULL DEFAULT 0;
    UPDATE uploads SET private = 1 WHERE key IN (
      SELECT f.key FROM files f JOIN identity_reads r ON r.file_id = f.id
      UNION SELECT f.key FROM files f JOIN identity_reports p ON p.idcard_file_id = f.id
    );
    `,
  },
]
