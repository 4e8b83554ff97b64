/*
 * Builds the base database schema as an ordered list of SQL texts and exports them as named steps.
 * The first text creates the worker, sign-in, order, SMS code, message, push and key-value tables;
 * the later ones extend it for the order pool, the order workflow and bills, onboarding, and
 * package visits. Order matters because later texts alter or fill what earlier ones made: the
 * second adds columns to orders, the fourth to sms_codes, and the fifth to order_work from the
 * third. Steps of other areas lean on these tables too, for instance by altering bills and
 * uploads, so the core ones have to be in place before them.
 */
import type { Step } from './step'

/**
 * The steps that came before per-area steps, kept in their numbered order;
 * older database files carry them as their user_version.
 */
const sql: readonly string[] = [
  // 1: workers, sign-ins, orders and the tables the later endpoints fill
  `
  CREATE TABLE workers (
    id               INTEGER PRIMARY KEY,
    phone            TEXT NOT NULL UNIQUE,
    -- a salted hash of the md5x3 digest the app sends; never the digest itself
    password_hash    TEXT NOT NULL,
    info_state       INTEGER NOT NULL DEFAULT 0,
    level            INTEGER NOT NULL DEFAULT 0,
    levelname        TEXT NOT NULL DEFAULT '',
    -- account: 0 exam passed, not active; 1 active; 2 frozen
    state            INTEGER NOT NULL DEFAULT 0,
    voice_state      INTEGER NOT NULL DEFAULT 0,
    -- duty as set by setState: 0 taking orders, 1 not
    duty_state       INTEGER NOT NULL DEFAULT 1,
    real_name        TEXT NOT NULL DEFAULT '',
    sex              TEXT NOT NULL DEFAULT '',
    avatarurl        TEXT NOT NULL DEFAULT '',
    city             TEXT NOT NULL DEFAULT '',
    now_address      TEXT NOT NULL DEFAULT '',
    home_address     TEXT NOT NULL DEFAULT '',
    origin_place     TEXT NOT NULL DEFAULT '',
    idcard_num       TEXT NOT NULL DEFAULT '',
    language         TEXT NOT NULL DEFAULT '',
    invitation_code  TEXT NOT NULL DEFAULT '',
    -- the bound payout account as JSON ({name, account}) or '' when none
    ali_info         TEXT NOT NULL DEFAULT '',
    -- the other profile fields (culture, work_year, skillList, piclist, …) as one JSON object
    profile          TEXT NOT NULL DEFAULT '{}',
    last_longitude   REAL,
    last_latitude    REAL,
    last_heartbeat_at INTEGER,
    created_at       INTEGER NOT NULL,
    deleted_at       INTEGER
  );

  CREATE TABLE tokens (
    -- sha-256 of the token: a copied database file does not sign anyone in
    token_hash   TEXT PRIMARY KEY,
    worker_id    INTEGER NOT NULL REFERENCES workers(id),
    issued_at    INTEGER NOT NULL,
    expires_at   INTEGER NOT NULL,
    -- a newer sign-in of the same worker took over (calls answer 105)
    replaced_at  INTEGER,
    -- signed out (calls answer as for no sign-in)
    ended_at     INTEGER
  );
  CREATE INDEX tokens_worker ON tokens(worker_id);

  CREATE TABLE orders (
    -- the worker-side order id: "orderid" of the feed, of acceptOrder and of every step
    id               INTEGER PRIMARY KEY,
    -- the customer's order id: "orderid_user" of the feed, "user_orderid" of the record
    user_orderid     INTEGER NOT NULL UNIQUE,
    ordernum         TEXT NOT NULL UNIQUE,
    categoryid       INTEGER NOT NULL,
    servername       TEXT NOT NULL,
    -- status code: 1 on offer, then 2 taken, 3 departed, 4 in service, 5 finished, …
    state            INTEGER NOT NULL DEFAULT 1,
    server_state     INTEGER NOT NULL DEFAULT 0,
    servertime       INTEGER NOT NULL DEFAULT 0,
    -- 0 offered to one worker (offered_to), 1 open to every worker nearby
    offer_type       INTEGER NOT NULL DEFAULT 1,
    offered_to       INTEGER REFERENCES workers(id),
    worker_id        INTEGER REFERENCES workers(id),
    address          TEXT NOT NULL,
    -- GCJ-02, as the phones report positions
    longitude        REAL,
    latitude         REAL,
    -- agreed visit time, "YYYY-MM-DD HH:MM"
    server_time      TEXT NOT NULL DEFAULT '',
    -- money in fen; the wire shows yuan
    price_fen        INTEGER NOT NULL DEFAULT 0,
    income_fen       INTEGER NOT NULL DEFAULT 0,
    other_price_fen  INTEGER NOT NULL DEFAULT 0,
    aunt_m_count     INTEGER NOT NULL DEFAULT 0,
    aunt_w_count     INTEGER NOT NULL DEFAULT 0,
    rname            TEXT NOT NULL DEFAULT '',
    customer_sex     TEXT NOT NULL DEFAULT '',
    customer_phone   TEXT NOT NULL DEFAULT '',
    book             TEXT NOT NULL DEFAULT '',
    contentdes       TEXT NOT NULL DEFAULT '',
    combostr         TEXT NOT NULL DEFAULT '',
    ordertype        TEXT NOT NULL DEFAULT '',
    expect_time      REAL,
    reason_mark      REAL,
    created_at       INTEGER NOT NULL,
    accepted_at      INTEGER,
    departed_at      INTEGER,
    started_at       INTEGER,
    ended_at         INTEGER,
    -- fields of particular kinds (package, interview, photos, …) as one JSON object
    extras           TEXT NOT NULL DEFAULT '{}'
  );
  CREATE INDEX orders_worker ON orders(worker_id);
  CREATE INDEX orders_offered ON orders(offered_to);

  CREATE TABLE sms_codes (
    id          INTEGER PRIMARY KEY,
    phone       TEXT NOT NULL,
    type        TEXT NOT NULL,
    code        TEXT NOT NULL,
    created_at  INTEGER NOT NULL,
    expires_at  INTEGER NOT NULL,
    used_at     INTEGER
  );
  CREATE INDEX sms_phone ON sms_codes(phone, type);

  CREATE TABLE messages (
    id          INTEGER PRIMARY KEY,
    worker_id   INTEGER NOT NULL REFERENCES workers(id),
    title       TEXT NOT NULL,
    content     TEXT NOT NULL DEFAULT '',
    kind        INTEGER NOT NULL DEFAULT 0,
    orderid     INTEGER,
    created_at  INTEGER NOT NULL,
    read_at     INTEGER,
    deleted_at  INTEGER
  );
  CREATE INDEX messages_worker ON messages(worker_id);

  -- a phone's push registration as registerAuntPush reports it
  CREATE TABLE push_registrations (
    pushkey     TEXT PRIMARY KEY,
    worker_id   INTEGER REFERENCES workers(id),
    devicetype  INTEGER,
    isaccept    INTEGER NOT NULL DEFAULT 1,
    updated_at  INTEGER NOT NULL
  );
  CREATE INDEX push_worker ON push_registrations(worker_id);

  -- small service-wide values set from the console (the offered app version, …)
  CREATE TABLE kv (
    key    TEXT PRIMARY KEY,
    value  TEXT NOT NULL
  );
  `,
  // 2: the order pool: the customer withdrawing an offer, the city it belongs to, refusals
  `
  ALTER TABLE orders ADD COLUMN withdrawn_at INTEGER;
  -- the work city of the order ('' = any); acceptOrder refuses another city's order
  ALTER TABLE orders ADD COLUMN city TEXT NOT NULL DEFAULT '';

  CREATE TABLE order_refusals (
    id          INTEGER PRIMARY KEY,
    order_id    INTEGER NOT NULL REFERENCES orders(id),
    worker_id   INTEGER NOT NULL REFERENCES workers(id),
    reason      TEXT NOT NULL,
    content     TEXT NOT NULL DEFAULT '',
    created_at  INTEGER NOT NULL
  );
  CREATE INDEX refusals_worker ON order_refusals(worker_id, order_id);
  `,
  // 3: the order workflow's figures, income bills, returns of taken orders
  `
  CREATE TABLE order_work (
    order_id           INTEGER PRIMARY KEY REFERENCES orders(id),
    -- timed orders: service time run before the current stretch, and when that stretch began
    run_ms             INTEGER NOT NULL DEFAULT 0,
    run_since          INTEGER,
    -- the description sent before a remarks finish
    maintain_mark      TEXT NOT NULL DEFAULT '',
    -- package orders: time bought, time used by ended visits, the visit under way, visits begun
    package_ms         INTEGER NOT NULL DEFAULT 0,
    used_ms            INTEGER NOT NULL DEFAULT 0,
    visit_since        INTEGER,
    visits             INTEGER NOT NULL DEFAULT 0,
    -- interview orders: may end now, may renew, the service's end, the agreed monthly wage
    cansign            INTEGER NOT NULL DEFAULT 0,
    recharge           INTEGER NOT NULL DEFAULT 0,
    end_ms             INTEGER,
    expected_price_fen INTEGER
  );

  -- money in and out of a worker's account, as getBalanceRecord lists it
  CREATE TABLE bills (
    id          INTEGER PRIMARY KEY,
    worker_id   INTEGER NOT NULL REFERENCES workers(id),
    -- the order of an income record (type 2)
    orderid     INTEGER REFERENCES orders(id),
    -- kind: 1 withdrawal, 2 order income, … (the app picks icon and sign by it)
    type        INTEGER NOT NULL,
    title       TEXT NOT NULL,
    memo        TEXT NOT NULL DEFAULT '',
    amount_fen  INTEGER NOT NULL,
    -- 1 settled, 2 awaiting settlement, 3 under review, …
    check_state INTEGER NOT NULL DEFAULT 2,
    -- 1 money in, -1 money out
    cashdetial  INTEGER NOT NULL,
    created_at  INTEGER NOT NULL
  );
  CREATE INDEX bills_worker ON bills(worker_id, created_at);
  CREATE INDEX bills_order ON bills(orderid);

  CREATE TABLE order_returns (
    id          INTEGER PRIMARY KEY,
    order_id    INTEGER NOT NULL REFERENCES orders(id),
    worker_id   INTEGER NOT NULL REFERENCES workers(id),
    reason      TEXT NOT NULL,
    content     TEXT NOT NULL DEFAULT '',
    created_at  INTEGER NOT NULL
  );
  `,
  // 4: registration and onboarding: wrong code tries, service categories per city, uploads and files, identity reports
  `
  ALTER TABLE sms_codes ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0;

  -- categoryid, the group heading (catetype) and the group's place (sort, largest first)
  CREATE TABLE categories (
    id        INTEGER PRIMARY KEY,
    catename  TEXT NOT NULL,
    catetype  TEXT NOT NULL,
    sort      INTEGER NOT NULL
  );
  -- what is offered where, by the names of the region picker
  CREATE TABLE city_categories (
    provice     TEXT NOT NULL,
    city        TEXT NOT NULL,
    area        TEXT NOT NULL,
    categoryid  INTEGER NOT NULL REFERENCES categories(id),
    position    INTEGER NOT NULL,
    PRIMARY KEY (provice, city, area, categoryid)
  );
  INSERT INTO categories (id, catename, catetype, sort) VALUES
    (22, '日常保洁', '保洁服务', 5), (20, '深度保洁', '保洁服务', 5), (29, '钟点工', '保洁服务', 5), (26, '保洁套餐', '保洁服务', 5),
    (3, '油烟机清洗', '家电清洗', 4), (4, '空调清洗', '家电清洗', 4),
    (12, '家电维修', '维修服务', 3), (13, '水电维修', '维修服务', 3),
    (14, '住家保姆', '保姆月嫂', 2), (18, '月嫂', '保姆月嫂', 2), (30, '育儿嫂', '育婴服务', 2),
    (34, '老人陪护', '护理陪护', 1), (36, '病患陪护', '护理陪护', 1), (37, '医院陪诊', '护理陪护', 1);
  INSERT INTO city_categories (provice, city, area, categoryid, position)
    SELECT '浙江省', '绍兴市', '诸暨市', id, ROW_NUMBER() OVER (ORDER BY sort DESC, id) FROM categories;
  INSERT INTO city_categories (provice, city, area, categoryid, position) VALUES
    ('浙江省', '绍兴市', '越城区', 22, 1), ('浙江省', '绍兴市', '越城区', 20, 2), ('浙江省', '绍兴市', '越城区', 29, 3),
    ('浙江省', '绍兴市', '越城区', 3, 4), ('浙江省', '绍兴市', '越城区', 12, 5), ('浙江省', '绍兴市', '越城区', 14, 6),
    ('浙江省', '杭州市', '西湖区', 22, 1), ('浙江省', '杭州市', '西湖区', 26, 2), ('浙江省', '杭州市', '西湖区', 4, 3),
    ('浙江省', '杭州市', '西湖区', 13, 4), ('浙江省', '杭州市', '西湖区', 30, 5), ('浙江省', '杭州市', '西湖区', 34, 6),
    ('上海市', '上海市', '浦东新区', 22, 1), ('上海市', '上海市', '浦东新区', 20, 2), ('上海市', '上海市', '浦东新区', 18, 3),
    ('上海市', '上海市', '浦东新区', 30, 4), ('上海市', '上海市', '浦东新区', 36, 5);

  -- getUploadToken: one upload each, for a short while; only the hash is kept
  CREATE TABLE upload_tokens (
    token_hash  TEXT PRIMARY KEY,
    worker_id   INTEGER NOT NULL REFERENCES workers(id),
    issued_at   INTEGER NOT NULL,
    expires_at  INTEGER NOT NULL,
    used_at     INTEGER
  );
  -- objects in the storage stand-in (the bytes are files under the upload folder)
  CREATE TABLE uploads (
    key         TEXT PRIMARY KEY,
    worker_id   INTEGER NOT NULL REFERENCES workers(id),
    size        INTEGER NOT NULL,
    mime        TEXT NOT NULL,
    sha256      TEXT NOT NULL,
    created_at  INTEGER NOT NULL
  );
  -- uploadFilePath: registered objects; the ids start above the default ID picture's 32771
  CREATE TABLE files (
    id          INTEGER PRIMARY KEY AUTOINCREMENT,
    key         TEXT NOT NULL UNIQUE REFERENCES uploads(key),
    worker_id   INTEGER NOT NULL REFERENCES workers(id),
    file_type   TEXT NOT NULL,
    created_at  INTEGER NOT NULL
  );
  INSERT INTO sqlite_sequence (name, seq) VALUES ('files', 40000);
  -- what the recognition read from an ID photo
  CREATE TABLE identity_reads (
    file_id     INTEGER PRIMARY KEY REFERENCES files(id),
    worker_id   INTEGER NOT NULL REFERENCES workers(id),
    name        TEXT NOT NULL,
    num         TEXT NOT NULL
  );
  -- checkIdentity: the verification filed with the onboarding data
  CREATE TABLE identity_reports (
    worker_id      INTEGER PRIMARY KEY REFERENCES workers(id),
    name           TEXT NOT NULL,
    origin_place   TEXT NOT NULL,
    idcard_num     TEXT NOT NULL,
    police_str     TEXT NOT NULL,
    promising_str  TEXT NOT NULL,
    idcard_file_id INTEGER NOT NULL,
    checked_at     INTEGER NOT NULL
  );
  `,
  // 5: package orders are bought as a number of visits
  `
  ALTER TABLE order_work ADD COLUMN package_visits INTEGER NOT NULL DEFAULT 4;
  `,
]

/**
 * A step's name comes from its position, with one added because the index starts at zero: the
 * first text becomes core/1 and the fifth, which adds package_visits, core/5. New SQL can
 * therefore only go at the end of the list. Putting a text in front of the fifth would hand the
 * name core/5 to the new one and push package_visits to core/6, so a name would no longer stand
 * for the same change. The texts are not repeatable either: CREATE TABLE has no IF NOT EXISTS, and
 * adding a column that is already there is an error in SQLite, so each may run once per database.
 */
export const steps: readonly Step[] = sql.map((text, i) => ({ name: `core/${i + 1}`, sql: text }))
