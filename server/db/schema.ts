// Numbered migrations of the store. Each runs once, in the order of the numbers, inside a
// transaction, and is noted in schema_version. Add new migrations with a number of your own; never
// edit one that shipped.

import type Database from 'better-sqlite3'
import { registerStoreFunctions } from './storeFunctions'

/**
 * One step from one shape of the store to the next. There is no SQL for the way back, so a step
 * that drops a column has to carry its values over first, within its own SQL. Version 12 fills the
 * zhiding_until, jiaji_until and remen_until columns from the day counts and only then drops the
 * counts; version 14 copies the nonzero coordinates of demands out of the renamed columns before
 * it drops those. Steps must also work on a store without rows, because a new store goes through
 * the whole list from version 1.
 */
export interface Migration {
  /**
   * Identity and position in one: migrate sorts by it and looks it up in schema_version, where it
   * is the primary key. It has to be unique in the list. Of two entries with the same number, a
   * new store would run the first, then run the second and fail when noting it, which undoes the
   * second and throws; a store that has the number already would skip both without a word. Once a
   * store has noted a version, the number must keep its meaning, since nothing else is compared.
   */
  version: number
  /**
   * A label for people reading schema_version, where it is stored beside the version. It is never
   * compared, so two entries could share a name, and a changed name does not reach the stores that
   * have already noted the version.
   */
  name: string
  /**
   * One or more statements, run as a whole by exec, so there is no place for bound parameters.
   * They run inside the transaction migrate opens and must not begin or commit one themselves.
   * They may call the functions registerStoreFunctions provides. The triggers and views created
   * here keep calling those functions afterwards: once version 14 has run, inserting a demand
   * calls listing_province, so any connection that writes listings needs them registered too, not
   * only the one that migrates.
   */
  sql: string
}

/**
 * Kept in ascending versions, with gaps: 16 is followed by 20, 26 by 30. Later entries build on
 * earlier ones: 15 replaces the search tables and some triggers of 14, and 35 indexes the lng
 * column 14 made. From 15 on the search key of a listing is ((mid * 8 + status) << 32) + id, so
 * mid 10, status 1, id 5 gives (81 << 32) + 5. Keys stay apart only while status is 0 to 7 and id
 * is below 2 to the 32nd: status 8 of mid 10 would give 88, the same as status 0 of mid 11.
 */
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
    version: 14,
    name: 'listing places and coordinates, feed order, searches and totals',
    sql: `
      -- a site's coordinates, NULL while the place picker gave none (a stored 0, 0 was none); the
      -- longitude is "lng" here, which the records still answer as "log"
      ALTER TABLE demands RENAME COLUMN lat TO lat_or_zero;
      ALTER TABLE demands RENAME COLUMN log TO lng_or_zero;
      ALTER TABLE demands ADD COLUMN lat REAL;
      ALTER TABLE demands ADD COLUMN lng REAL;
      UPDATE demands SET lat = lat_or_zero, lng = lng_or_zero WHERE lat_or_zero <> 0 OR lng_or_zero <> 0;
      ALTER TABLE demands DROP COLUMN lat_or_zero;
      ALTER TABLE demands DROP COLUMN lng_or_zero;
      ALTER TABLE dynamics RENAME COLUMN log TO lng;
      UPDATE dynamics SET lat = NULL, lng = NULL WHERE lat IS NULL OR lng IS NULL OR (lat = 0 AND lng = 0);

      -- the place as the city picker names it (province "江苏", city or district "南京"), read from
      -- the place texts by listing_province and listing_city; a demand's main trade (itself for a
      -- main trade); the moment a listing counts from in the feeds (its last refresh, else its
      -- publication)
      ALTER TABLE demands ADD COLUMN province TEXT;
      ALTER TABLE demands ADD COLUMN city TEXT;
      ALTER TABLE demands ADD COLUMN main_tag_id INTEGER;
      ALTER TABLE demands ADD COLUMN feed_time TEXT GENERATED ALWAYS AS (COALESCE(refresh_time, created_at)) VIRTUAL;
      ALTER TABLE dynamics ADD COLUMN province TEXT;
      ALTER TABLE dynamics ADD COLUMN city TEXT;
      ALTER TABLE dynamics ADD COLUMN feed_time TEXT GENERATED ALWAYS AS (COALESCE(refresh_time, created_at)) VIRTUAL;
      UPDATE demands SET province = listing_province(address, all_address), city = listing_city(address, all_address),
        main_tag_id = (SELECT COALESCE(parent_id, id) FROM trades WHERE id = demands.tagId);
      UPDATE dynamics SET province = listing_province(address, all_address), city = listing_city(address, all_address);

      -- a feed page walks one of these in its order (the marks last, so that the walk skips the
      -- listings whose marks still run without reading them); the running marks are short ranges
      CREATE INDEX demands_latest ON demands(mid, status, feed_time, id, zhiding_until, jiaji_until);
      CREATE INDEX demands_trade ON demands(mid, status, tagId, feed_time, id, zhiding_until, jiaji_until);
      CREATE INDEX demands_main_trade ON demands(mid, status, main_tag_id, feed_time, id, zhiding_until, jiaji_until);
      CREATE INDEX demands_city ON demands(mid, status, city, feed_time, id, province, zhiding_until, jiaji_until);
      CREATE INDEX demands_province ON demands(mid, status, province, feed_time, id, city, zhiding_until, jiaji_until);
      CREATE INDEX demands_pinned ON demands(mid, status, zhiding_until, jiaji_until, feed_time);
      CREATE INDEX demands_urgent ON demands(mid, status, jiaji_until, zhiding_until, feed_time);
      CREATE INDEX demands_own ON demands(uid, mid, created_at, id, status);
      CREATE INDEX dynamics_latest ON dynamics(mid, status, feed_time, id, zhiding_until, jiaji_until, uid);
      CREATE INDEX dynamics_city ON dynamics(mid, status, city, feed_time, id, province, zhiding_until, jiaji_until);
      CREATE INDEX dynamics_province ON dynamics(mid, status, province, feed_time, id, city, zhiding_until, jiaji_until);
      CREATE INDEX dynamics_pinned ON dynamics(mid, status, zhiding_until, jiaji_until, feed_time);
      CREATE INDEX dynamics_urgent ON dynamics(mid, status, jiaji_until, zhiding_until, feed_time);
      CREATE INDEX dynamics_own ON dynamics(uid, mid, created_at, id, status);
      CREATE INDEX dynamics_guest ON dynamics(mobile, mid, created_at, id, status) WHERE uid IS NULL;
      CREATE INDEX dynamics_guest_trade ON dynamics(guest_tags, mid, status);
      CREATE INDEX user_tags_trade ON user_tags(classify_id, uid);

      -- the searchable texts, ASCII letters in lower case; see server/db/searchText.ts
      CREATE VIRTUAL TABLE demand_search USING fts5(title, content, tagName, trade,
        tokenize = 'trigram case_sensitive 1', content = '', contentless_delete = 1);
      CREATE VIRTUAL TABLE demand_search_short USING fts5(units,
        tokenize = 'trigram case_sensitive 1', detail = none, content = '', contentless_delete = 1);
      CREATE VIRTUAL TABLE post_search USING fts5(content, guest_tags,
        tokenize = 'trigram case_sensitive 1', content = '', contentless_delete = 1);
      CREATE VIRTUAL TABLE post_search_short USING fts5(units,
        tokenize = 'trigram case_sensitive 1', detail = none, content = '', contentless_delete = 1);
      INSERT INTO demand_search (rowid, title, content, tagName, trade)
        SELECT d.id, lower(d.title), lower(d.content), lower(d.tagName), lower(t.name) FROM demands d LEFT JOIN trades t ON t.id = d.tagId;
      INSERT INTO demand_search_short (rowid, units)
        SELECT d.id, search_units(lower(d.title), lower(d.content), lower(d.tagName), lower(t.name)) FROM demands d LEFT JOIN trades t ON t.id = d.tagId;
      INSERT INTO post_search (rowid, content, guest_tags) SELECT id, lower(content), lower(guest_tags) FROM dynamics;
      INSERT INTO post_search_short (rowid, units) SELECT id, search_units(lower(content), lower(guest_tags)) FROM dynamics;

      -- how many listings each marketplace holds in each state, kept on every write
      CREATE TABLE listing_totals (
        kind TEXT NOT NULL,
        mid INTEGER NOT NULL,
        status INTEGER NOT NULL,
        n INTEGER NOT NULL,
        PRIMARY KEY (kind, mid, status)
      ) WITHOUT ROWID;
      INSERT INTO listing_totals SELECT 'demands', mid, status, COUNT(*) FROM demands GROUP BY mid, status;
      INSERT INTO listing_totals SELECT 'dynamics', mid, status, COUNT(*) FROM dynamics GROUP BY mid, status;

      CREATE TRIGGER demands_written AFTER INSERT ON demands BEGIN
        UPDATE demands SET province = listing_province(NEW.address, NEW.all_address), city = listing_city(NEW.address, NEW.all_address),
          main_tag_id = (SELECT COALESCE(parent_id, id) FROM trades WHERE id = NEW.tagId)
        WHERE id = NEW.id;
        INSERT INTO demand_search (rowid, title, content, tagName, trade)
          VALUES (NEW.id, lower(NEW.title), lower(NEW.content), lower(NEW.tagName), lower((SELECT name FROM trades WHERE id = NEW.tagId)));
        INSERT INTO demand_search_short (rowid, units)
          VALUES (NEW.id, search_units(lower(NEW.title), lower(NEW.content), lower(NEW.tagName), lower((SELECT name FROM trades WHERE id = NEW.tagId))));
        INSERT INTO listing_totals VALUES ('demands', NEW.mid, NEW.status, 1) ON CONFLICT DO UPDATE SET n = n + 1;
      END;
      CREATE TRIGGER demands_moved AFTER UPDATE OF address, all_address ON demands BEGIN
        UPDATE demands SET province = listing_province(NEW.address, NEW.all_address), city = listing_city(NEW.address, NEW.all_address)
        WHERE id = NEW.id;
      END;
      CREATE TRIGGER demands_retraded AFTER UPDATE OF tagId ON demands BEGIN
        UPDATE demands SET main_tag_id = (SELECT COALESCE(parent_id, id) FROM trades WHERE id = NEW.tagId) WHERE id = NEW.id;
      END;
      CREATE TRIGGER demands_reworded AFTER UPDATE OF title, content, tagName, tagId ON demands BEGIN
        DELETE FROM demand_search WHERE rowid = OLD.id;
        DELETE FROM demand_search_short WHERE rowid = OLD.id;
        INSERT INTO demand_search (rowid, title, content, tagName, trade)
          VALUES (NEW.id, lower(NEW.title), lower(NEW.content), lower(NEW.tagName), lower((SELECT name FROM trades WHERE id = NEW.tagId)));
        INSERT INTO demand_search_short (rowid, units)
          VALUES (NEW.id, search_units(lower(NEW.title), lower(NEW.content), lower(NEW.tagName), lower((SELECT name FROM trades WHERE id = NEW.tagId))));
      END;
      CREATE TRIGGER demands_restated AFTER UPDATE OF mid, status ON demands WHEN OLD.mid <> NEW.mid OR OLD.status <> NEW.status BEGIN
        UPDATE listing_totals SET n = n - 1 WHERE kind = 'demands' AND mid = OLD.mid AND status = OLD.status;
        INSERT INTO listing_totals VALUES ('demands', NEW.mid, NEW.status, 1) ON CONFLICT DO UPDATE SET n = n + 1;
      END;
      CREATE TRIGGER demands_removed AFTER DELETE ON demands BEGIN
        DELETE FROM demand_search WHERE rowid = OLD.id;
        DELETE FROM demand_search_short WHERE rowid = OLD.id;
        UPDATE listing_totals SET n = n - 1 WHERE kind = 'demands' AND mid = OLD.mid AND status = OLD.status;
      END;

      CREATE TRIGGER dynamics_written AFTER INSERT ON dynamics BEGIN
        UPDATE dynamics SET province = listing_province(NEW.address, NEW.all_address), city = listing_city(NEW.address, NEW.all_address)
        WHERE id = NEW.id;
        INSERT INTO post_search (rowid, content, guest_tags) VALUES (NEW.id, lower(NEW.content), lower(NEW.guest_tags));
        INSERT INTO post_search_short (rowid, units) VALUES (NEW.id, search_units(lower(NEW.content), lower(NEW.guest_tags)));
        INSERT INTO listing_totals VALUES ('dynamics', NEW.mid, NEW.status, 1) ON CONFLICT DO UPDATE SET n = n + 1;
      END;
      CREATE TRIGGER dynamics_moved AFTER UPDATE OF address, all_address ON dynamics BEGIN
        UPDATE dynamics SET province = listing_province(NEW.address, NEW.all_address), city = listing_city(NEW.address, NEW.all_address)
        WHERE id = NEW.id;
      END;
      CREATE TRIGGER dynamics_reworded AFTER UPDATE OF content, guest_tags ON dynamics BEGIN
        DELETE FROM post_search WHERE rowid = OLD.id;
        DELETE FROM post_search_short WHERE rowid = OLD.id;
        INSERT INTO post_search (rowid, content, guest_tags) VALUES (NEW.id, lower(NEW.content), lower(NEW.guest_tags));
        INSERT INTO post_search_short (rowid, units) VALUES (NEW.id, search_units(lower(NEW.content), lower(NEW.guest_tags)));
      END;
      CREATE TRIGGER dynamics_restated AFTER UPDATE OF mid, status ON dynamics WHEN OLD.mid <> NEW.mid OR OLD.status <> NEW.status BEGIN
        UPDATE listing_totals SET n = n - 1 WHERE kind = 'dynamics' AND mid = OLD.mid AND status = OLD.status;
        INSERT INTO listing_totals VALUES ('dynamics', NEW.mid, NEW.status, 1) ON CONFLICT DO UPDATE SET n = n + 1;
      END;
      CREATE TRIGGER dynamics_removed AFTER DELETE ON dynamics BEGIN
        DELETE FROM post_search WHERE rowid = OLD.id;
        DELETE FROM post_search_short WHERE rowid = OLD.id;
        UPDATE listing_totals SET n = n - 1 WHERE kind = 'dynamics' AND mid = OLD.mid AND status = OLD.status;
      END;
    `,
  },
  {
    version: 15,
    name: 'searches within a marketplace and state',
    sql: `
      -- The search indexes keep each listing under a key that starts with its marketplace and
      -- state, ((mid * 8 + status) << 32) + id, so that a search within them is one key range of
      -- the index; the units of one- and two-character searches are one ASCII token each (see
      -- server/db/searchText.ts). What each listing gives the indexes is written once, in the views.
      DROP TABLE demand_search;
      DROP TABLE demand_search_short;
      DROP TABLE post_search;
      DROP TABLE post_search_short;
      CREATE VIEW demand_search_texts AS
        SELECT d.id, ((d.mid * 8 + d.status) << 32) + d.id AS search_key,
          lower(d.title) AS title, lower(d.content) AS content, lower(d.tagName) AS tagName, lower(t.name) AS trade,
          search_units(lower(d.title), lower(d.content), lower(d.tagName), lower(t.name)) AS units
        FROM demands d LEFT JOIN trades t ON t.id = d.tagId;
      CREATE VIEW post_search_texts AS
        SELECT id, ((mid * 8 + status) << 32) + id AS search_key, lower(content) AS content, lower(guest_tags) AS guest_tags,
          search_units(lower(content), lower(guest_tags)) AS units
        FROM dynamics;
      CREATE VIRTUAL TABLE demand_search USING fts5(title, content, tagName, trade,
        tokenize = 'trigram case_sensitive 1', content = '', contentless_delete = 1);
      CREATE VIRTUAL TABLE demand_search_short USING fts5(units, tokenize = 'ascii', detail = none, content = '', contentless_delete = 1);
      CREATE VIRTUAL TABLE post_search USING fts5(content, guest_tags,
        tokenize = 'trigram case_sensitive 1', content = '', contentless_delete = 1);
      CREATE VIRTUAL TABLE post_search_short USING fts5(units, tokenize = 'ascii', detail = none, content = '', contentless_delete = 1);
      INSERT INTO demand_search (rowid, title, content, tagName, trade) SELECT search_key, title, content, tagName, trade FROM demand_search_texts;
      INSERT INTO demand_search_short (rowid, units) SELECT search_key, units FROM demand_search_texts;
      INSERT INTO post_search (rowid, content, guest_tags) SELECT search_key, content, guest_tags FROM post_search_texts;
      INSERT INTO post_search_short (rowid, units) SELECT search_key, units FROM post_search_texts;

      -- a whole marketplace's pinned and urgent listings, walked in feed order
      CREATE INDEX demands_ever_pinned ON demands(mid, status, feed_time, id, zhiding_until, jiaji_until) WHERE zhiding_until IS NOT NULL;
      CREATE INDEX demands_ever_urgent ON demands(mid, status, feed_time, id, jiaji_until, zhiding_until) WHERE jiaji_until IS NOT NULL;
      CREATE INDEX dynamics_ever_pinned ON dynamics(mid, status, feed_time, id, zhiding_until, jiaji_until) WHERE zhiding_until IS NOT NULL;
      CREATE INDEX dynamics_ever_urgent ON dynamics(mid, status, feed_time, id, jiaji_until, zhiding_until) WHERE jiaji_until IS NOT NULL;
      -- a search's few hits are read whole by their ids, from the index alone
      DROP INDEX demands_feed;
      CREATE INDEX demands_standing ON demands(mid, status, id, zhiding_until, jiaji_until, feed_time);
      CREATE INDEX dynamics_standing ON dynamics(mid, status, id, zhiding_until, jiaji_until, feed_time);

      DROP TRIGGER demands_written;
      DROP TRIGGER demands_reworded;
      DROP TRIGGER demands_removed;
      DROP TRIGGER dynamics_written;
      DROP TRIGGER dynamics_reworded;
      DROP TRIGGER dynamics_removed;
      CREATE TRIGGER demands_written AFTER INSERT ON demands BEGIN
        UPDATE demands SET province = listing_province(NEW.address, NEW.all_address), city = listing_city(NEW.address, NEW.all_address),
          main_tag_id = (SELECT COALESCE(parent_id, id) FROM trades WHERE id = NEW.tagId)
        WHERE id = NEW.id;
        INSERT INTO demand_search (rowid, title, content, tagName, trade)
          SELECT search_key, title, content, tagName, trade FROM demand_search_texts WHERE id = NEW.id;
        INSERT INTO demand_search_short (rowid, units) SELECT search_key, units FROM demand_search_texts WHERE id = NEW.id;
        INSERT INTO listing_totals VALUES ('demands', NEW.mid, NEW.status, 1) ON CONFLICT DO UPDATE SET n = n + 1;
      END;
      CREATE TRIGGER demands_reworded AFTER UPDATE OF title, content, tagName, tagId, mid, status ON demands BEGIN
        DELETE FROM demand_search WHERE rowid = ((OLD.mid * 8 + OLD.status) << 32) + OLD.id;
        DELETE FROM demand_search_short WHERE rowid = ((OLD.mid * 8 + OLD.status) << 32) + OLD.id;
        INSERT INTO demand_search (rowid, title, content, tagName, trade)
          SELECT search_key, title, content, tagName, trade FROM demand_search_texts WHERE id = NEW.id;
        INSERT INTO demand_search_short (rowid, units) SELECT search_key, units FROM demand_search_texts WHERE id = NEW.id;
      END;
      CREATE TRIGGER demands_removed AFTER DELETE ON demands BEGIN
        DELETE FROM demand_search WHERE rowid = ((OLD.mid * 8 + OLD.status) << 32) + OLD.id;
        DELETE FROM demand_search_short WHERE rowid = ((OLD.mid * 8 + OLD.status) << 32) + OLD.id;
        UPDATE listing_totals SET n = n - 1 WHERE kind = 'demands' AND mid = OLD.mid AND status = OLD.status;
      END;
      CREATE TRIGGER dynamics_written AFTER INSERT ON dynamics BEGIN
        UPDATE dynamics SET province = listing_province(NEW.address, NEW.all_address), city = listing_city(NEW.address, NEW.all_address)
        WHERE id = NEW.id;
        INSERT INTO post_search (rowid, content, guest_tags) SELECT search_key, content, guest_tags FROM post_search_texts WHERE id = NEW.id;
        INSERT INTO post_search_short (rowid, units) SELECT search_key, units FROM post_search_texts WHERE id = NEW.id;
        INSERT INTO listing_totals VALUES ('dynamics', NEW.mid, NEW.status, 1) ON CONFLICT DO UPDATE SET n = n + 1;
      END;
      CREATE TRIGGER dynamics_reworded AFTER UPDATE OF content, guest_tags, mid, status ON dynamics BEGIN
        DELETE FROM post_search WHERE rowid = ((OLD.mid * 8 + OLD.status) << 32) + OLD.id;
        DELETE FROM post_search_short WHERE rowid = ((OLD.mid * 8 + OLD.status) << 32) + OLD.id;
        INSERT INTO post_search (rowid, content, guest_tags) SELECT search_key, content, guest_tags FROM post_search_texts WHERE id = NEW.id;
        INSERT INTO post_search_short (rowid, units) SELECT search_key, units FROM post_search_texts WHERE id = NEW.id;
      END;
      CREATE TRIGGER dynamics_removed AFTER DELETE ON dynamics BEGIN
        DELETE FROM post_search WHERE rowid = ((OLD.mid * 8 + OLD.status) << 32) + OLD.id;
        DELETE FROM post_search_short WHERE rowid = ((OLD.mid * 8 + OLD.status) << 32) + OLD.id;
        UPDATE listing_totals SET n = n - 1 WHERE kind = 'dynamics' AND mid = OLD.mid AND status = OLD.status;
      END;
    `,
  },
  {
    version: 16,
    name: 'ordered lists of people, boards and comments; exposure searches and totals',
    sql: `
      -- each list walks an index in its own order: the square's people newest first, a board's
      -- posts by marketplace and category, an exposure's comments newest first
      CREATE INDEX users_square ON users(mid, role, created_at, id);
      -- a user's trades in the order they were added (the rowid grows with each)
      CREATE INDEX user_tags_added ON user_tags(uid);
      DROP INDEX shequ_posts_list;
      CREATE INDEX shequ_posts_latest ON shequ_posts(mid, created_at, id);
      CREATE INDEX shequ_posts_category ON shequ_posts(mid, type, created_at, id);
      DROP INDEX exposure_comments_exposure;
      CREATE INDEX exposure_comments_latest ON exposure_comments(exposure_id, created_at, id);

      -- the nationwide exposure board: searched as the listings are (see server/db/searchText.ts)
      -- and its total kept, under marketplace 0 and state 0
      CREATE VIEW exposure_search_texts AS
        SELECT id, lower(name) AS name, lower(address) AS address, lower(tags) AS tags, lower(description) AS description,
          search_units(lower(name), lower(address), lower(tags), lower(description)) AS units
        FROM exposures;
      CREATE VIRTUAL TABLE exposure_search USING fts5(name, address, tags, description,
        tokenize = 'trigram case_sensitive 1', content = '', contentless_delete = 1);
      CREATE VIRTUAL TABLE exposure_search_short USING fts5(units, tokenize = 'ascii', detail = none, content = '', contentless_delete = 1);
      INSERT INTO exposure_search (rowid, name, address, tags, description) SELECT id, name, address, tags, description FROM exposure_search_texts;
      INSERT INTO exposure_search_short (rowid, units) SELECT id, units FROM exposure_search_texts;
      INSERT INTO listing_totals SELECT 'exposures', 0, 0, COUNT(*) FROM exposures;
      CREATE TRIGGER exposures_written AFTER INSERT ON exposures BEGIN
        INSERT INTO exposure_search (rowid, name, address, tags, description)
          SELECT id, name, address, tags, description FROM exposure_search_texts WHERE id = NEW.id;
        INSERT INTO exposure_search_short (rowid, units) SELECT id, units FROM exposure_search_texts WHERE id = NEW.id;
        INSERT INTO listing_totals VALUES ('exposures', 0, 0, 1) ON CONFLICT DO UPDATE SET n = n + 1;
      END;
      CREATE TRIGGER exposures_reworded AFTER UPDATE OF name, address, tags, description ON exposures BEGIN
        DELETE FROM exposure_search WHERE rowid = OLD.id;
        DELETE FROM exposure_search_short WHERE rowid = OLD.id;
        INSERT INTO exposure_search (rowid, name, address, tags, description)
          SELECT id, name, address, tags, description FROM exposure_search_texts WHERE id = NEW.id;
        INSERT INTO exposure_search_short (rowid, units) SELECT id, units FROM exposure_search_texts WHERE id = NEW.id;
      END;
      CREATE TRIGGER exposures_removed AFTER DELETE ON exposures BEGIN
        DELETE FROM exposure_search WHERE rowid = OLD.id;
        DELETE FROM exposure_search_short WHERE rowid = OLD.id;
        UPDATE listing_totals SET n = n - 1 WHERE kind = 'exposures';
      END;
    `,
  },
  {
    version: 20,
    name: 'conversation rows, history by pair, client ids',
    sql: `
      -- the id a phone makes for each message it sends: a resend of the same message is the same
      -- message (the number the screens gave every message, 0 nearly always, said nothing)
      ALTER TABLE messages DROP COLUMN client_msg_id;
      ALTER TABLE messages ADD COLUMN client_id TEXT;
      CREATE UNIQUE INDEX messages_client ON messages(from_uid, client_id) WHERE client_id IS NOT NULL;

      -- the two sides of a conversation in one order, so that its history is one index range
      ALTER TABLE messages ADD COLUMN pair_low INTEGER GENERATED ALWAYS AS (MIN(from_uid, to_uid)) VIRTUAL;
      ALTER TABLE messages ADD COLUMN pair_high INTEGER GENERATED ALWAYS AS (MAX(from_uid, to_uid)) VIRTUAL;
      CREATE INDEX messages_conversation ON messages(pair_low, pair_high, id);
      -- reading a conversation finds its unread messages without going through the read ones
      CREATE INDEX messages_unread_from ON messages(to_uid, from_uid, read_at);

      -- one row per user and partner, kept by the store itself as messages are stored and read:
      -- the newest message, how many there are, and how many the user has not read
      CREATE TABLE conversations (
        uid INTEGER NOT NULL,
        partner INTEGER NOT NULL,
        last_id INTEGER NOT NULL,
        messages INTEGER NOT NULL DEFAULT 0,
        unread INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (uid, partner)
      );
      CREATE INDEX conversations_recent ON conversations(uid, last_id);
      INSERT INTO conversations (uid, partner, last_id, messages, unread)
        SELECT uid, partner, MAX(id), COUNT(*), SUM(unread) FROM (
          SELECT from_uid AS uid, to_uid AS partner, id, 0 AS unread FROM messages WHERE from_uid <> 0
          UNION ALL
          SELECT to_uid, from_uid, id, read_at IS NULL FROM messages WHERE to_uid <> 0
        ) GROUP BY uid, partner;
      CREATE TRIGGER messages_stored AFTER INSERT ON messages BEGIN
        INSERT INTO conversations (uid, partner, last_id, messages, unread)
          SELECT NEW.from_uid, NEW.to_uid, NEW.id, 1, 0 WHERE NEW.from_uid <> 0
          ON CONFLICT (uid, partner) DO UPDATE SET last_id = excluded.last_id, messages = messages + 1;
        INSERT INTO conversations (uid, partner, last_id, messages, unread)
          SELECT NEW.to_uid, NEW.from_uid, NEW.id, 1, NEW.read_at IS NULL WHERE NEW.to_uid <> 0
          ON CONFLICT (uid, partner) DO UPDATE SET last_id = excluded.last_id, messages = messages + 1, unread = unread + excluded.unread;
      END;
      -- how many conversations each user has (customer service's left out), for the list's pages
      CREATE TABLE conversation_counts (
        uid INTEGER PRIMARY KEY,
        total INTEGER NOT NULL
      );
      INSERT INTO conversation_counts (uid, total)
        SELECT uid, COUNT(*) FROM conversations WHERE partner <> 0 GROUP BY uid;
      CREATE TRIGGER conversations_started AFTER INSERT ON conversations WHEN NEW.partner <> 0 BEGIN
        INSERT INTO conversation_counts (uid, total) VALUES (NEW.uid, 1)
          ON CONFLICT (uid) DO UPDATE SET total = total + 1;
      END;
      CREATE TRIGGER messages_read AFTER UPDATE OF read_at ON messages
        WHEN OLD.read_at IS NULL AND NEW.read_at IS NOT NULL BEGIN
        UPDATE conversations SET unread = unread - 1 WHERE uid = NEW.to_uid AND partner = NEW.from_uid;
      END;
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
  {
    version: 30,
    name: 'time books',
    sql: `
      -- the time book (记工本) of an engagement: one row per engagement and China date. The worker
      -- records the day (worked in half days: 2 a full day, 1 half a day, 0 absent; overtime in half
      -- hours; a note) and it waits for the boss (state 1); the boss confirms it (3) or writes a
      -- correction (2) that counts only once the worker accepts it. A day the boss wrote that the
      -- worker never recorded has no worker values.
      CREATE TABLE book_days (
        business_id INTEGER NOT NULL REFERENCES business(id) ON DELETE CASCADE,
        day TEXT NOT NULL,
        state INTEGER NOT NULL CHECK (state BETWEEN 1 AND 3),
        worked_halves INTEGER CHECK (worked_halves BETWEEN 0 AND 2),
        overtime_half_hours INTEGER NOT NULL DEFAULT 0 CHECK (overtime_half_hours BETWEEN 0 AND 24),
        note TEXT NOT NULL DEFAULT '',
        corrected_halves INTEGER CHECK (corrected_halves BETWEEN 0 AND 2),
        corrected_overtime INTEGER CHECK (corrected_overtime BETWEEN 0 AND 24),
        corrected_note TEXT,
        updated_by INTEGER NOT NULL REFERENCES users(id),
        updated_at TEXT NOT NULL,
        PRIMARY KEY (business_id, day),
        CHECK ((state = 2) = (corrected_halves IS NOT NULL AND corrected_overtime IS NOT NULL AND corrected_note IS NOT NULL)),
        CHECK (state = 2 OR worked_halves IS NOT NULL)
      );

      -- an advance (借支) the boss paid the worker; it counts once the worker accepted it
      CREATE TABLE book_advances (
        id INTEGER PRIMARY KEY,
        business_id INTEGER NOT NULL REFERENCES business(id) ON DELETE CASCADE,
        amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
        note TEXT NOT NULL DEFAULT '',
        day TEXT NOT NULL,
        accepted_at TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX book_advances_engagement ON book_advances(business_id, id);

      -- the pay a book counts where its demand leaves it open (a negotiable day wage, an overtime
      -- rate): proposed by one side, in force from the other side's acceptance on
      CREATE TABLE book_terms (
        business_id INTEGER PRIMARY KEY REFERENCES business(id) ON DELETE CASCADE,
        day_wage_fen INTEGER CHECK (day_wage_fen > 0),
        overtime_fen INTEGER CHECK (overtime_fen >= 0),
        proposed_by INTEGER NOT NULL REFERENCES users(id),
        proposed_at TEXT NOT NULL,
        agreed_at TEXT
      );

      -- what the book counted when its settlement was paid, beside the order that paid it
      CREATE TABLE book_settlements (
        business_id INTEGER PRIMARY KEY REFERENCES business(id) ON DELETE CASCADE,
        finance_id INTEGER NOT NULL UNIQUE REFERENCES finance(id),
        worked_halves INTEGER NOT NULL CHECK (worked_halves > 0),
        overtime_half_hours INTEGER NOT NULL CHECK (overtime_half_hours >= 0),
        wage_fen INTEGER NOT NULL CHECK (wage_fen >= 0),
        overtime_fen INTEGER NOT NULL CHECK (overtime_fen >= 0),
        advances_fen INTEGER NOT NULL CHECK (advances_fen >= 0),
        balance_fen INTEGER NOT NULL CHECK (balance_fen > 0 AND balance_fen = wage_fen + overtime_fen - advances_fen),
        settled_at TEXT NOT NULL
      );

      -- the evening reminders sent: at most one per engagement and China date
      CREATE TABLE book_reminders (
        business_id INTEGER NOT NULL REFERENCES business(id) ON DELETE CASCADE,
        day TEXT NOT NULL,
        PRIMARY KEY (business_id, day)
      );
    `,
  },
  {
    version: 35,
    name: 'favourites, the nearby order',
    sql: `
      -- a user's starred demands, posts and people; the item's title (a person's name) as it
      -- was when starred still names an item that has since been deleted
      CREATE TABLE favourites (
        id INTEGER PRIMARY KEY,
        uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        kind INTEGER NOT NULL CHECK (kind IN (1, 2, 3)),
        item_id INTEGER NOT NULL,
        title TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE UNIQUE INDEX favourites_item ON favourites(uid, kind, item_id);
      CREATE INDEX favourites_list ON favourites(uid, kind, id);

      -- the nearby order looks in a box of latitude and longitude around the phone first (the
      -- running pinned and urgent marks, which come before it, have their indexes)
      CREATE INDEX demands_place ON demands(mid, status, lat, lng);
      CREATE INDEX dynamics_place ON dynamics(mid, status, lat, lng);
    `,
  },
  {
    version: 36,
    name: 'subscriptions',
    sql: `
      -- a saved search whose new listings come to its owner as cards: a worker's over demands
      -- (target 1), a boss's over workers' posts (target 2). Publishing looks subscriptions up by
      -- their trade (0: any) and place in the index: "江苏|南京" a city of a province, "江苏|" the
      -- whole province, "|南京" a city named without its province, '' anywhere or a radius around
      -- lat/lng
      CREATE TABLE subscriptions (
        id INTEGER PRIMARY KEY,
        uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        mid INTEGER NOT NULL,
        target INTEGER NOT NULL CHECK (target IN (1, 2)),
        trade_id INTEGER NOT NULL DEFAULT 0,
        trade_name TEXT NOT NULL DEFAULT '',
        city TEXT NOT NULL DEFAULT '',
        province TEXT NOT NULL DEFAULT '',
        place TEXT NOT NULL DEFAULT '',
        radius_km INTEGER NOT NULL DEFAULT 0,
        lat REAL,
        lng REAL,
        min_salary REAL NOT NULL DEFAULT 0,
        keywords TEXT NOT NULL DEFAULT '',
        paused INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE INDEX subscriptions_user ON subscriptions(uid, id);
      CREATE INDEX subscriptions_match ON subscriptions(target, mid, paused, trade_id, place);

      -- every listing a subscription matched; a user gets one card per listing, whatever number
      -- of their subscriptions it matched
      CREATE TABLE subscription_matches (
        subscription_id INTEGER NOT NULL REFERENCES subscriptions(id) ON DELETE CASCADE,
        uid INTEGER NOT NULL,
        target INTEGER NOT NULL,
        item_id INTEGER NOT NULL,
        created_at TEXT NOT NULL,
        PRIMARY KEY (subscription_id, item_id)
      );
      CREATE INDEX subscription_matches_delivered ON subscription_matches(uid, target, item_id);
      CREATE INDEX subscription_matches_week ON subscription_matches(subscription_id, created_at);
    `,
  },
]

/** Runs, in the order of their versions, the migrations the store has not had, and notes each.
 * Versions are handed out in blocks, so one merged later can be lower than one a store already
 * has: it is the version's absence that counts, not the highest version. */
export function migrate(db: Database.Database, list: readonly Migration[] = migrations): void {
  // Comes before any migration, because the SQL of versions 14 to 16 calls functions that SQLite
  // lacks and would stop with an unknown function. Functions of this kind belong to the open
  // connection and are not saved in the database file, so they are registered on every call, even
  // when no migration is left to run. The call must bear repeating on one connection: the tests
  // register the functions themselves and then call migrate.
  registerStoreFunctions(db)
  // Serves a new store and an old one alike: a new one gets an empty table, so every migration
  // counts as missing, and an old one keeps its notes. It has to run before the two prepare calls
  // below, since preparing a statement on a table that does not exist throws. The table is made
  // outside the migrations' transactions, so it remains even if the first migration fails.
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)')
  // Read once, before the loop, and not added to as migrations run. For a store that has noted 1
  // to 16 and 20, a new entry 17 is not in the set and is run, although 20 is higher. Versions the
  // store has noted but the list does not contain are simply never asked for, so a store that has
  // been used with a longer list still opens and keeps those rows.
  const applied = new Set((db.prepare('SELECT version FROM schema_version').all() as { version: number }[]).map((row) => row.version))
  // Prepared once and run for each migration applied. The time is worked out by SQLite at each
  // run, in UTC, so migrations applied in one call can carry different times; it is a record only,
  // and nothing here reads it back.
  const record = db.prepare("INSERT INTO schema_version (version, name, applied_at) VALUES (?, ?, datetime('now'))")
  // The spread makes a copy, because sort reorders the array it is called on, and that would be
  // the caller's list or the shared migrations array; the readonly parameter type rules it out as
  // well. Sorting here means a caller's list may come in any order. The order matters even among
  // the missing ones: version 12 drops columns that version 1 creates, so on a new store 1 has to
  // come first.
  for (const migration of [...list].sort((a, b) => a.version - b.version)) {
    // Skipped by number alone, without looking at the SQL. A changed SQL text under a number
    // already noted therefore has no effect on that store, while a new store would run the new
    // text, and the two would differ from then on. This is why a change to the schema takes a new
    // version.
    if (applied.has(migration.version)) continue
    // One transaction per migration, not one for the whole run. transaction only wraps the
    // function, and the empty call at its end runs it: it commits when the function returns, and
    // rolls back and throws the error on when it throws. SQLite undoes table and index changes as
    // well as rows. If version 14 fails on a new store, 1 to 13 stay applied and noted, nothing of
    // 14 remains, the later ones are not tried, and the next call starts again at 14.
    db.transaction(() => {
      // exec is used because it runs all the statements of a text in turn, where prepare accepts a
      // single one. The first statement that fails throws, which ends the function and rolls back
      // the statements before it.
      db.exec(migration.sql)
      // Noted in the same transaction as the SQL, so a store never has the change without its note
      // or the note without its change. Were it noted separately, a stop between the two would
      // leave a changed store that looks unchanged, and the next call would run the SQL again and
      // fail, for instance at a CREATE TABLE for a table that is already there. The primary key on
      // version refuses a second note for the same number, and the error takes the repeated SQL
      // back with it.
      record.run(migration.version, migration.name)
    })()
  }
}
