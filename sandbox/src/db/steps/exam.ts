import type { Step } from './step'

/** Training videos, the exam's question bank and papers, and the workers' time slots. */
export const steps: readonly Step[] = [
  {
    name: 'exam/1-videos-questions-papers-slots',
    sql: `
    CREATE TABLE training_videos (
      id          INTEGER PRIMARY KEY,
      -- the exam centre's groups: 1 software, 2 service rules, 3 professional rules, 4 skills
      video_type  INTEGER NOT NULL CHECK (video_type BETWEEN 1 AND 4),
      pitch       TEXT NOT NULL,
      title       TEXT NOT NULL,
      -- names under sandbox/assets/videos/, served at /videos/
      file        TEXT NOT NULL,
      cover       TEXT NOT NULL DEFAULT '',
      sort        INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX training_videos_type ON training_videos (video_type, sort, id);

    CREATE TABLE exam_questions (
      id            INTEGER PRIMARY KEY,
      type_str      TEXT NOT NULL,
      question      TEXT NOT NULL,
      -- JSON list of option texts in display order
      options       TEXT NOT NULL,
      right_answer  TEXT NOT NULL
    );

    -- every paper issued, so a submit is scored against exactly what the worker was given
    CREATE TABLE exam_papers (
      id            INTEGER PRIMARY KEY AUTOINCREMENT,
      worker_id     INTEGER NOT NULL REFERENCES workers (id),
      -- JSON list of question ids in the paper's order
      questions     TEXT NOT NULL,
      pass_mark     INTEGER NOT NULL,
      issued_at     INTEGER NOT NULL,
      submitted_at  INTEGER,
      -- JSON list of {answer, dataid} as submitted
      answers       TEXT,
      score         INTEGER,
      passed        INTEGER
    );
    CREATE INDEX exam_papers_worker ON exam_papers (worker_id, id);

    -- the slots a worker takes orders in; state 1 free, 2 busy (set by the service, never by the phone)
    CREATE TABLE work_slots (
      worker_id   INTEGER NOT NULL REFERENCES workers (id),
      start_ms    INTEGER NOT NULL,
      end_ms      INTEGER NOT NULL CHECK (end_ms > start_ms),
      state       INTEGER NOT NULL CHECK (state IN (1, 2)),
      updated_at  INTEGER NOT NULL,
      PRIMARY KEY (worker_id, start_ms)
    );
    `,
  },
]
