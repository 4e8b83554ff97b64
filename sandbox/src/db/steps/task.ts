import type { Step } from './step'

/** The task centre: service value, rewards on the tree, the worker's day, the quiz bank, visits. (Reviews are the profile's evaluations.) */
export const steps: readonly Step[] = [
  {
    name: 'task/1-rewards-days-quiz-visits',
    sql: `
  -- the worker's service value; the level rises with it at the thresholds of db/task.ts
  CREATE TABLE task_progress (
    worker_id  INTEGER PRIMARY KEY REFERENCES workers(id),
    exp        INTEGER NOT NULL DEFAULT 0
  );

  -- rewards waiting on the growth tree: service value ('exp') or money in fen ('award')
  CREATE TABLE task_bubbles (
    id            INTEGER PRIMARY KEY AUTOINCREMENT,
    worker_id     INTEGER NOT NULL REFERENCES workers(id),
    kind          TEXT NOT NULL CHECK (kind IN ('exp', 'award')),
    amount        INTEGER NOT NULL CHECK (amount > 0),
    title         TEXT NOT NULL,
    -- what earned it ('order:10', 'good:1', 'share:2026-12-23'); null for a one-off reward
    source        TEXT,
    created_at    INTEGER NOT NULL,
    collected_at  INTEGER
  );
  -- a mission pays each of its rewards once
  CREATE UNIQUE INDEX task_bubbles_source ON task_bubbles(worker_id, source, kind);
  CREATE INDEX task_bubbles_open ON task_bubbles(worker_id, collected_at);
  -- reward ids stand apart from every other id of the sandbox
  INSERT INTO sqlite_sequence (name, seq) VALUES ('task_bubbles', 50000);

  -- one worker's day in the platform's zone: the poster shared, the quiz handed out and its result
  CREATE TABLE task_days (
    worker_id       INTEGER NOT NULL REFERENCES workers(id),
    day             TEXT NOT NULL,
    shared_at       INTEGER,
    -- the question ids handed out that day, as a JSON list: the same set all day
    quiz_ids        TEXT,
    -- the first result counts; a repeated endTesting gets it back
    quiz_count      INTEGER,
    quiz_exp        INTEGER,
    quiz_award_fen  INTEGER,
    quiz_at         INTEGER,
    PRIMARY KEY (worker_id, day)
  );

  CREATE TABLE quiz_questions (
    id            INTEGER PRIMARY KEY,
    type_str      TEXT NOT NULL,
    question      TEXT NOT NULL,
    -- the options in display order, as a JSON list of texts
    answers       TEXT NOT NULL,
    right_answer  TEXT NOT NULL
  );
  -- the right option stands first in every third question: a journey that always answers the first option gets one right on any day
  INSERT INTO quiz_questions (id, type_str, question, answers, right_answer) VALUES
    (701, '单选题', '上门服务前，最应该先做的是哪一项？', '["电话与客户确认上门时间和地址","直接按订单地址出发","等客户来电话","先去下一单"]', '电话与客户确认上门时间和地址'),
    (702, '单选题', '清洁卫生间时，抹布应该怎样使用？', '["一块抹布擦所有地方","按区域分色使用，马桶专用","只用纸巾","用客户的毛巾"]', '按区域分色使用，马桶专用'),
    (703, '单选题', '服务中不小心损坏了客户物品，应该怎么做？', '["悄悄收起来","立即告知客户并联系平台客服","等服务结束再说","自己买一个换上"]', '立即告知客户并联系平台客服'),
    (704, '单选题', '客户提出私下交易、绕开平台下单，正确的做法是？', '["婉言拒绝，通过平台下单","同意，可以多赚钱","先答应再说","把电话留给客户"]', '婉言拒绝，通过平台下单'),
    (705, '单选题', '擦拭电器和插座前，首先要做什么？', '["喷水湿润","断开电源","直接擦拭","打开电器"]', '断开电源'),
    (706, '单选题', '到达客户家门口时，应该怎样进门？', '["直接开门进入","敲门或按门铃，表明身份后进门","打电话让客户下楼","等邻居开门"]', '敲门或按门铃，表明身份后进门'),
    (707, '单选题', '厨房油污较重的灶台，最合适的清洁方法是？', '["先喷清洁剂静置片刻再擦","用钢丝球用力刷","只用清水","用砂纸打磨"]', '先喷清洁剂静置片刻再擦'),
    (708, '单选题', '服务过程中需要离开客户家一会儿，应该？', '["不用说，很快回来","先告知客户原因和时间","把门开着","让客户的孩子看着"]', '先告知客户原因和时间'),
    (709, '单选题', '清洁完成后，离开前应该做什么？', '["马上离开","请客户检查确认，并在服务端结束服务","让客户给好评就走","把垃圾留在门口"]', '请客户检查确认，并在服务端结束服务'),
    (710, '单选题', '照顾老人时，老人突然摔倒，第一步应该？', '["先观察情况，不随意搬动，并及时联系家属或拨打120","马上把老人扶起来","让老人自己起来","继续做家务"]', '先观察情况，不随意搬动，并及时联系家属或拨打120'),
    (711, '单选题', '客户的个人信息（电话、地址）可以怎样使用？', '["发给朋友介绍生意","只用于完成本次服务","发到朋友圈","留着以后联系"]', '只用于完成本次服务'),
    (712, '单选题', '使用消毒液时，下面哪种做法是错误的？', '["按说明稀释","和洁厕剂混合使用","戴手套","保持通风"]', '和洁厕剂混合使用');

  -- saveVisitCount: a shared invitation (81 chat, 79 Moments) or a look at the privacy page (96)
  CREATE TABLE visit_counts (
    id          INTEGER PRIMARY KEY,
    worker_id   INTEGER NOT NULL REFERENCES workers(id),
    pagenum     INTEGER NOT NULL,
    fromsrc     TEXT NOT NULL,
    usertype    INTEGER NOT NULL,
    created_at  INTEGER NOT NULL
  );
  CREATE INDEX visit_counts_worker ON visit_counts(worker_id, pagenum);
  `,
  },
]
