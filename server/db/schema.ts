// Numbered migrations of the store. Each runs once, in order, inside a transaction, and is noted in
// schema_version. Add new migrations at the end with the next number; never edit one that shipped.

import type Database from 'better-sqlite3'

export interface Migration {
  version: number
  name: string
  sql: string
}

export const migrations: Migration[] = [
  {
    version: 1,
    name: 'accounts, catalogue, listings, chat, boards, figures',
    sql: `
      CREATE TABLE trades (
        id INTEGER PRIMARY KEY,
        parent_id INTEGER REFERENCES trades(id),
        name TEXT NOT NULL,
        sort INTEGER NOT NULL
      );
      CREATE INDEX trades_parent ON trades(parent_id, sort);

      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        mid INTEGER NOT NULL DEFAULT 10,
        tel TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        avatar TEXT,
        role INTEGER NOT NULL DEFAULT 2 CHECK (role IN (1, 2)),
        balance_fen INTEGER NOT NULL DEFAULT 0,
        integral INTEGER NOT NULL DEFAULT 0,
        ruv_uid TEXT NOT NULL UNIQUE,
        address TEXT,
        login_address TEXT,
        work_time TEXT,
        wechat TEXT,
        vip_type INTEGER NOT NULL DEFAULT 0,
        vip_zhiding INTEGER NOT NULL DEFAULT 0,
        vip_jiaji INTEGER NOT NULL DEFAULT 0,
        vip_shuaxin INTEGER NOT NULL DEFAULT 0,
        vip_remen INTEGER NOT NULL DEFAULT 0,
        if_virtual_person INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );

      CREATE TABLE real_names (
        uid INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        realname TEXT NOT NULL,
        id_card TEXT NOT NULL,
        sex TEXT,
        birthday TEXT,
        address TEXT,
        created_at TEXT NOT NULL
      );

      CREATE TABLE user_tags (
        uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        classify_id INTEGER NOT NULL REFERENCES trades(id),
        created_at TEXT NOT NULL,
        PRIMARY KEY (uid, classify_id)
      );

      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_user ON sessions(uid);

      CREATE TABLE sms_codes (
        tel TEXT PRIMARY KEY,
        code_hash TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        failed_attempts INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE external_identities (
        open_id TEXT PRIMARY KEY,
        union_id TEXT NOT NULL DEFAULT '',
        type INTEGER NOT NULL,
        uid INTEGER REFERENCES users(id) ON DELETE SET NULL,
        seen_at INTEGER NOT NULL,
        bound_at INTEGER
      );
      CREATE INDEX external_identities_user ON external_identities(uid, type);

      CREATE TABLE demands (
        id INTEGER PRIMARY KEY,
        uid INTEGER NOT NULL REFERENCES users(id),
        mid INTEGER NOT NULL DEFAULT 10,
        title TEXT,
        content TEXT NOT NULL DEFAULT '',
        tagId INTEGER REFERENCES trades(id),
        tagName TEXT NOT NULL DEFAULT '',
        salary REAL NOT NULL DEFAULT 0,
        salaryType INTEGER NOT NULL DEFAULT 1,
        overTimeSalary REAL,
        type INTEGER NOT NULL DEFAULT 1,
        personNum INTEGER NOT NULL DEFAULT 1,
        address TEXT NOT NULL DEFAULT '',
        all_address TEXT NOT NULL DEFAULT '',
        lat REAL NOT NULL DEFAULT 0,
        log REAL NOT NULL DEFAULT 0,
        startDate TEXT,
        contact_name TEXT,
        phone TEXT,
        Daiyu TEXT NOT NULL DEFAULT '[]',
        images TEXT NOT NULL DEFAULT '[]',
        model INTEGER NOT NULL DEFAULT 1,
        deposit REAL NOT NULL DEFAULT 0,
        browse INTEGER NOT NULL DEFAULT 0,
        release_type INTEGER NOT NULL DEFAULT 1,
        jiaji INTEGER NOT NULL DEFAULT 0,
        zhiding INTEGER NOT NULL DEFAULT 0,
        remen INTEGER NOT NULL DEFAULT 0,
        refresh_time TEXT,
        status INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL
      );
      CREATE INDEX demands_user ON demands(uid, id);
      CREATE INDEX demands_feed ON demands(mid, status, zhiding, id);

      CREATE TABLE dynamics (
        id INTEGER PRIMARY KEY,
        uid INTEGER REFERENCES users(id),
        mid INTEGER NOT NULL DEFAULT 10,
        content TEXT NOT NULL,
        address TEXT,
        all_address TEXT,
        lat REAL,
        log REAL,
        guest_name TEXT,
        guest_tags TEXT,
        mobile TEXT,
        browse INTEGER NOT NULL DEFAULT 0,
        release_type INTEGER NOT NULL DEFAULT 1,
        jiaji INTEGER NOT NULL DEFAULT 0,
        zhiding INTEGER NOT NULL DEFAULT 0,
        remen INTEGER NOT NULL DEFAULT 0,
        refresh_time TEXT,
        status INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL
      );
      CREATE INDEX dynamics_user ON dynamics(uid, id);

      CREATE TABLE messages (
        id INTEGER PRIMARY KEY,
        from_uid INTEGER NOT NULL CHECK (from_uid >= 0),
        to_uid INTEGER NOT NULL CHECK (to_uid >= 0),
        kind TEXT NOT NULL,
        frame TEXT NOT NULL,
        client_msg_id TEXT,
        created_at TEXT NOT NULL,
        read_at TEXT
      );
      CREATE INDEX messages_unread ON messages(to_uid, read_at);
      CREATE INDEX messages_pair ON messages(from_uid, to_uid, id);

      CREATE TABLE shequ_posts (
        id INTEGER PRIMARY KEY,
        uid INTEGER REFERENCES users(id),
        mid INTEGER NOT NULL DEFAULT 10,
        type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 8),
        content TEXT NOT NULL,
        images TEXT,
        browse INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE INDEX shequ_posts_list ON shequ_posts(mid, type, id);

      CREATE TABLE shequ_comments (
        id INTEGER PRIMARY KEY,
        shequ_id INTEGER NOT NULL REFERENCES shequ_posts(id) ON DELETE CASCADE,
        uid INTEGER REFERENCES users(id),
        content TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX shequ_comments_post ON shequ_comments(shequ_id, id);

      CREATE TABLE exposures (
        id INTEGER PRIMARY KEY,
        uid INTEGER REFERENCES users(id),
        name TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        tags TEXT NOT NULL DEFAULT '',
        description TEXT NOT NULL,
        pictures TEXT,
        tel TEXT NOT NULL DEFAULT '',
        browse INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );

      CREATE TABLE exposure_comments (
        id INTEGER PRIMARY KEY,
        exposure_id INTEGER NOT NULL REFERENCES exposures(id) ON DELETE CASCADE,
        comment TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX exposure_comments_exposure ON exposure_comments(exposure_id, id);

      CREATE TABLE company_types (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        sort INTEGER NOT NULL
      );

      CREATE TABLE companies (
        id INTEGER PRIMARY KEY,
        uid INTEGER REFERENCES users(id),
        type TEXT NOT NULL,
        avatar TEXT,
        name TEXT NOT NULL,
        address TEXT NOT NULL DEFAULT '',
        project TEXT NOT NULL DEFAULT '',
        webSite TEXT NOT NULL DEFAULT '',
        tel TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL DEFAULT '',
        status INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL
      );
      CREATE INDEX companies_type ON companies(type, status, id);

      CREATE TABLE statistics (
        name TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
    `,
  },
  {
    version: 2,
    name: 'orders, points history, contact unlocks, shares',
    sql: `
      -- one row per order; amount in fen, what it buys as JSON text read by the order's completion
      CREATE TABLE finance (
        id INTEGER PRIMARY KEY,
        uid INTEGER NOT NULL REFERENCES users(id),
        mid INTEGER NOT NULL DEFAULT 10,
        type INTEGER NOT NULL,
        amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
        buys TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid')),
        created_at TEXT NOT NULL,
        paid_at TEXT
      );
      CREATE INDEX finance_user ON finance(uid, id);

      CREATE TABLE points_log (
        id INTEGER PRIMARY KEY,
        uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        type INTEGER NOT NULL,
        source INTEGER NOT NULL,
        points INTEGER NOT NULL CHECK (points > 0),
        created_at TEXT NOT NULL
      );
      CREATE INDEX points_log_user ON points_log(uid, id);

      CREATE TABLE contact_unlocks (
        uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        to_uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        PRIMARY KEY (uid, to_uid)
      );

      CREATE TABLE shares (
        id INTEGER PRIMARY KEY,
        uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        scene TEXT NOT NULL,
        href TEXT NOT NULL,
        points INTEGER NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX shares_user_day ON shares(uid, created_at);
    `,
  },
  {
    version: 3,
    name: 'new-demand pushes',
    sql: `
      -- each demand is pushed into a user's conversations at most once
      CREATE TABLE demand_pushes (
        uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        demand_id INTEGER NOT NULL REFERENCES demands(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        PRIMARY KEY (uid, demand_id)
      );
    `,
  },
  {
    version: 4,
    name: 'exposure authors',
    sql: `
      -- comments on exposures are shown without a name, but kept with their author
      ALTER TABLE exposure_comments ADD COLUMN uid INTEGER REFERENCES users(id);
      CREATE INDEX exposures_author ON exposures(uid, created_at);
      CREATE INDEX exposure_comments_author ON exposure_comments(uid, created_at);
      CREATE INDEX exposures_list ON exposures(created_at, id);
    `,
  },
  {
    version: 5,
    name: 'engagements',
    sql: `
      -- an engagement (订单) of a worker (business_uid) on a boss's (business_to_uid) demand: it
      -- starts when the worker signs up on the demand card the boss pushed (msg_id, once per card)
      -- and moves through the states 1 to 6; every change is kept in status_history as JSON text
      CREATE TABLE business (
        id INTEGER PRIMARY KEY,
        mid INTEGER NOT NULL DEFAULT 10,
        demand_id INTEGER NOT NULL REFERENCES demands(id),
        msg_id INTEGER REFERENCES messages(id),
        business_uid INTEGER NOT NULL REFERENCES users(id),
        business_to_uid INTEGER NOT NULL REFERENCES users(id),
        business_status INTEGER NOT NULL DEFAULT 1 CHECK (business_status BETWEEN 1 AND 6),
        status_history TEXT NOT NULL DEFAULT '[]',
        my_evaluate TEXT,
        to_evaluate TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE UNIQUE INDEX business_card ON business(msg_id);
      CREATE INDEX business_worker ON business(business_uid, business_status, id);
      CREATE INDEX business_boss ON business(business_to_uid, business_status, id);
      CREATE INDEX business_demand ON business(demand_id, business_uid);
    `,
  },
  {
    version: 6,
    name: 'push setting, franchise applications',
    sql: `
      -- 1 the server pushes to the user, 2 it does not
      ALTER TABLE users ADD COLUMN push_status INTEGER NOT NULL DEFAULT 1 CHECK (push_status IN (1, 2));

      -- one row per franchise application; the id is the franchisee id of its marketplace, and a
      -- person's latest application is the one that counts
      CREATE TABLE masters (
        id INTEGER PRIMARY KEY,
        uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        tel TEXT NOT NULL,
        status INTEGER NOT NULL DEFAULT 1,
        jujue_msg TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL
      );
      CREATE INDEX masters_user ON masters(uid, id);
    `,
  },
  {
    version: 7,
    name: 'withdrawal requests, memberships',
    sql: `
      -- a withdrawal takes its amount from the balance when it is requested; the payout follows
      CREATE TABLE cashouts (
        id INTEGER PRIMARY KEY,
        uid INTEGER NOT NULL REFERENCES users(id),
        mid INTEGER NOT NULL DEFAULT 10,
        amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
        open_id TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'refused')),
        created_at TEXT NOT NULL
      );
      CREATE INDEX cashouts_user ON cashouts(uid, id);

      -- the membership of each user that ever bought one; it runs while now is before stop_time
      CREATE TABLE memberships (
        uid INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        type INTEGER NOT NULL,
        start_time TEXT NOT NULL,
        stop_time TEXT NOT NULL,
        ended_at TEXT,
        updated_at TEXT NOT NULL
      );
    `,
  },
  {
    version: 8,
    name: 'work history, certificates',
    sql: `
      -- a worker's work-history records (从业履历); dates as "YYYY-MM-DD", pictures as a JSON list of addresses
      CREATE TABLE experiences (
        id INTEGER PRIMARY KEY,
        uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        start_date TEXT NOT NULL,
        end_date TEXT NOT NULL,
        tag TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        company TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL DEFAULT '',
        images TEXT NOT NULL DEFAULT '[]',
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX experiences_user ON experiences(uid, start_date, id);

      -- a worker's certificates (资质证书): the type's name and kind from the catalogue, the pictures,
      -- and the review, which starts again whenever the certificate is changed
      CREATE TABLE certificates (
        id INTEGER PRIMARY KEY,
        uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        type INTEGER NOT NULL,
        images TEXT NOT NULL DEFAULT '[]',
        status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
        submitted_at TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX certificates_user ON certificates(uid, id);
    `,
  },
  {
    version: 9,
    name: 'identity-card photos, reports',
    sql: `
      -- the photo of an identity card sent for verification: an identity document, so it is kept
      -- here in the store, which nothing serves, rather than among the public uploads
      CREATE TABLE real_name_photos (
        id INTEGER PRIMARY KEY,
        uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        format TEXT NOT NULL,
        data BLOB NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX real_name_photos_user ON real_name_photos(uid, id);

      -- a report (举报) of a demand (type 1) or a user (type 2) by the reporter uid against the
      -- user to_uid; the reasons as a JSON list of texts
      CREATE TABLE reports (
        id INTEGER PRIMARY KEY,
        uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        mid INTEGER NOT NULL DEFAULT 10,
        to_uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        type INTEGER NOT NULL CHECK (type IN (1, 2)),
        type_id INTEGER NOT NULL,
        reasons TEXT NOT NULL DEFAULT '[]',
        created_at TEXT NOT NULL
      );
      CREATE INDEX reports_reporter_day ON reports(uid, created_at);
      CREATE INDEX reports_reported ON reports(to_uid, id);
    `,
  },
  {
    version: 10,
    name: 'franchise marketplaces',
    sql: `
      -- what an opened franchise shows of its marketplace: its name and logo (null until the
      -- franchisee sets them), its customer-service phone (the applicant's own number at first),
      -- whether headquarters has published it (1 not yet, 2 published), the plan bought and the
      -- moment the franchise started
      ALTER TABLE masters ADD COLUMN name TEXT;
      ALTER TABLE masters ADD COLUMN logo TEXT;
      ALTER TABLE masters ADD COLUMN mobile TEXT NOT NULL DEFAULT '';
      ALTER TABLE masters ADD COLUMN release_status INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE masters ADD COLUMN plan INTEGER;
      ALTER TABLE masters ADD COLUMN started_at TEXT;

      -- the console counts each marketplace's people, listings and income by day
      CREATE INDEX users_marketplace ON users(mid, created_at);
      CREATE INDEX demands_marketplace ON demands(mid, created_at);
      CREATE INDEX dynamics_marketplace ON dynamics(mid, created_at);
      CREATE INDEX finance_marketplace ON finance(mid, status, paid_at);
    `,
  },
  {
    version: 11,
    name: 'browsing task progress',
    sql: `
      -- how many listings each user has looked at on the China-time day noted (the browsing task
      -- of that day is done at the tenth); a new day starts the count again
      CREATE TABLE daily_browsing (
        uid INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        day TEXT NOT NULL,
        listings INTEGER NOT NULL
      );
      -- the daily tasks and the once-only rewards look a user's earnings up by source
      CREATE INDEX points_log_user_source ON points_log(uid, source, created_at);
    `,
  },
  {
    version: 12,
    name: 'privilege end times',
    sql: `
      -- a listing's top placement, urgent mark and hot mark run until these China times (null:
      -- never bought) in place of a count of days that nothing counted down; the counts a store
      -- holds are carried over as that many days from the moment the seed calls now
      ALTER TABLE demands ADD COLUMN zhiding_until TEXT;
      ALTER TABLE demands ADD COLUMN jiaji_until TEXT;
      ALTER TABLE demands ADD COLUMN remen_until TEXT;
      ALTER TABLE dynamics ADD COLUMN zhiding_until TEXT;
      ALTER TABLE dynamics ADD COLUMN jiaji_until TEXT;
      ALTER TABLE dynamics ADD COLUMN remen_until TEXT;
      UPDATE demands SET
        zhiding_until = CASE WHEN zhiding > 0 THEN datetime('2025-06-01 09:00:00', '+' || zhiding || ' days') END,
        jiaji_until = CASE WHEN jiaji > 0 THEN datetime('2025-06-01 09:00:00', '+' || jiaji || ' days') END,
        remen_until = CASE WHEN remen > 0 THEN datetime('2025-06-01 09:00:00', '+' || remen || ' days') END;
      UPDATE dynamics SET
        zhiding_until = CASE WHEN zhiding > 0 THEN datetime('2025-06-01 09:00:00', '+' || zhiding || ' days') END,
        jiaji_until = CASE WHEN jiaji > 0 THEN datetime('2025-06-01 09:00:00', '+' || jiaji || ' days') END,
        remen_until = CASE WHEN remen > 0 THEN datetime('2025-06-01 09:00:00', '+' || remen || ' days') END;
      DROP INDEX demands_feed;
      ALTER TABLE demands DROP COLUMN zhiding;
      ALTER TABLE demands DROP COLUMN jiaji;
      ALTER TABLE demands DROP COLUMN remen;
      ALTER TABLE dynamics DROP COLUMN zhiding;
      ALTER TABLE dynamics DROP COLUMN jiaji;
      ALTER TABLE dynamics DROP COLUMN remen;
      CREATE INDEX demands_feed ON demands(mid, status, id);
    `,
  },
  {
    version: 13,
    name: 'distinct browsing',
    sql: `
      -- the browsing task counts the different demands of others a user opened on a China-time
      -- day, not every opening: the demands opened on the day noted, in place of a count (the
      -- counts of the day the store holds cannot say which demands they were, and start again)
      DROP TABLE daily_browsing;
      CREATE TABLE daily_browsing (
        uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        day TEXT NOT NULL,
        demand_id INTEGER NOT NULL REFERENCES demands(id) ON DELETE CASCADE,
        PRIMARY KEY (uid, day, demand_id)
      );
    `,
  },
  {
    version: 25,
    name: 'once-only orders',
    sql: `
      -- what an order is for when it can be had only once (a demand's deposit, an engagement's
      -- settlement, a franchise, the first-month membership price): a second order for it while one
      -- waits is the waiting one again; null for purchases that may be repeated. A payment that
      -- completes a purpose already had goes back onto the payer's balance at returned_at.
      ALTER TABLE finance ADD COLUMN purpose TEXT;
      ALTER TABLE finance ADD COLUMN returned_at TEXT;
      UPDATE finance SET purpose = 'demand:' || json_extract(buys, '$.demandId') WHERE type = 3;
      UPDATE finance SET purpose = 'business:' || json_extract(buys, '$.businessId') WHERE type = 4;
      UPDATE finance SET purpose = 'master:' || json_extract(buys, '$.masterId') WHERE type = 7;
      UPDATE finance SET purpose = 'first-membership' WHERE type = 6 AND json_extract(buys, '$.plan') = 5 AND amount_fen = 990;
      CREATE INDEX finance_purpose ON finance(uid, type, purpose, status);
    `,
  },
  {
    version: 26,
    name: 'write counts, upload owners',
    sql: `
      -- one row per accepted write that is limited per writer and time (server/limits/writes):
      -- the kind of write, who wrote (a user id, a mobile number, a client address) and when, in ms
      CREATE TABLE write_log (
        kind TEXT NOT NULL,
        who TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX write_log_writer ON write_log(kind, who, at);

      -- every stored upload with the user who sent it and its size, for the upload space of each user
      CREATE TABLE upload_files (
        name TEXT PRIMARY KEY,
        uid INTEGER NOT NULL,
        bytes INTEGER NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX upload_files_owner ON upload_files(uid);
    `,
  },
]

export function migrate(db: Database.Database): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)')
  const row = db.prepare('SELECT MAX(version) AS version FROM schema_version').get() as { version: number | null }
  const current = row.version ?? 0
  const record = db.prepare("INSERT INTO schema_version (version, name, applied_at) VALUES (?, ?, datetime('now'))")
  for (const migration of migrations) {
    if (migration.version <= current) continue
    db.transaction(() => {
      db.exec(migration.sql)
      record.run(migration.version, migration.name)
    })()
  }
}
