/*
 * Opens the SQLite database behind the service, creates its tables and keeps small key/value facts
 * about it. Opening compares the version stamped in the file with the one this code expects, and
 * throws away a file that differs instead of migrating it. The schema is then applied and the
 * stamp written, so callers get a connection that is ready for queries. The meta helpers work on
 * that connection and let the app tell a freshly created database from one that is already seeded.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Runs on every open, so each statement has IF NOT EXISTS and leaves existing tables as they are.
 * An edited column therefore reaches an existing file only when SCHEMA_VERSION is raised too.
 * Deleting an object cascades to its realtime row, group membership and commands, but position_log
 * and report_day declare no reference and keep their rows. The command_log_pending index covers
 * unfinished commands only, so a query must also ask for finished_at IS NULL to use it.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS company (
  company_id  INTEGER PRIMARY KEY,
  hostname    TEXT NOT NULL UNIQUE,
  name        TEXT NOT NULL,
  tel         TEXT NOT NULL,
  mobile      TEXT NOT NULL,
  tels_json   TEXT NOT NULL,
  map_name    TEXT NOT NULL,
  day_inform_status_offline INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS user_group (
  usergroup_id INTEGER PRIMARY KEY,
  name         TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS account (
  user_id        INTEGER PRIMARY KEY,
  company_id     INTEGER NOT NULL REFERENCES company(company_id),
  usergroup_id   INTEGER NOT NULL REFERENCES user_group(usergroup_id),
  main_user_id   INTEGER REFERENCES account(user_id),
  username       TEXT NOT NULL UNIQUE,
  password_salt  BLOB NOT NULL,
  password_hash  BLOB NOT NULL,
  name           TEXT NOT NULL,
  address        TEXT NOT NULL,
  tel            TEXT NOT NULL,
  mobile         TEXT NOT NULL,
  email          TEXT NOT NULL,
  pic            TEXT NOT NULL,
  sms_credit     TEXT NOT NULL,
  date_added     TEXT NOT NULL,
  ex_date        TEXT NOT NULL,
  job_position   TEXT NOT NULL,
  default_map    INTEGER NOT NULL DEFAULT 1,
  push_id        TEXT NOT NULL DEFAULT ''
);

-- Only a hash of each token is kept, so a copy of the database does not hand out sessions.
CREATE TABLE IF NOT EXISTS login_token (
  token_hash  TEXT PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES account(user_id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  -- Until when this session may send commands, after the user confirmed the password.
  command_auth_until INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS gps_model (
  model_id     INTEGER PRIMARY KEY,
  name         TEXT NOT NULL UNIQUE,
  vehicle_kind TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS object (
  object_id      INTEGER PRIMARY KEY,
  user_id        INTEGER NOT NULL REFERENCES account(user_id),
  imei           TEXT NOT NULL UNIQUE,
  unit_id        TEXT NOT NULL,
  simnumber      TEXT NOT NULL,
  plate          TEXT NOT NULL,
  province       TEXT NOT NULL,
  brand          TEXT NOT NULL,
  model_id       INTEGER NOT NULL REFERENCES gps_model(model_id),
  driver         TEXT NOT NULL,
  driver_tel     TEXT NOT NULL,
  color          TEXT NOT NULL,
  expires_at     INTEGER NOT NULL,
  has_cooler     INTEGER NOT NULL DEFAULT 0,
  fuel_capacity  REAL NOT NULL,
  overspeed      INTEGER NOT NULL,
  dvr_model_id   INTEGER NOT NULL DEFAULT 0,
  dvr_device_no  TEXT NOT NULL DEFAULT '',
  mdvr_camera    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS object_user ON object(user_id);

-- An object sits in at most one group: the member table is keyed by the object.
CREATE TABLE IF NOT EXISTS car_group (
  group_id  INTEGER PRIMARY KEY,
  user_id   INTEGER NOT NULL REFERENCES account(user_id),
  name      TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS car_group_member (
  list_id    INTEGER PRIMARY KEY,
  group_id   INTEGER NOT NULL REFERENCES car_group(group_id) ON DELETE CASCADE,
  object_id  INTEGER NOT NULL UNIQUE REFERENCES object(object_id) ON DELETE CASCADE
);

-- Last known state of each object, rewritten by the simulation.
CREATE TABLE IF NOT EXISTS realtime (
  object_id     INTEGER PRIMARY KEY REFERENCES object(object_id) ON DELETE CASCADE,
  updated_at    INTEGER NOT NULL,
  lat           REAL NOT NULL,
  lng           REAL NOT NULL,
  speed         INTEGER NOT NULL,
  direction     INTEGER NOT NULL,
  flags         INTEGER NOT NULL,
  satellite     INTEGER NOT NULL,
  gsm           INTEGER NOT NULL,
  fuel          REAL NOT NULL,
  temperature   REAL NOT NULL,
  battery       REAL NOT NULL,
  energy        REAL NOT NULL,
  volt_percent  INTEGER NOT NULL,
  rfid          TEXT NOT NULL,
  rfid_name     TEXT NOT NULL,
  road_id       INTEGER NOT NULL,
  park_since    INTEGER,
  online        INTEGER NOT NULL,
  dvr_online    INTEGER NOT NULL,
  jammer        INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS position_log (
  log_id       INTEGER PRIMARY KEY,
  object_id    INTEGER NOT NULL,
  t            INTEGER NOT NULL,
  lat          REAL NOT NULL,
  lng          REAL NOT NULL,
  speed        INTEGER NOT NULL,
  direction    INTEGER NOT NULL,
  flags        INTEGER NOT NULL,
  fuel         REAL NOT NULL,
  temperature  REAL NOT NULL,
  rfid         TEXT NOT NULL,
  road_id      INTEGER NOT NULL,
  jammer       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS position_log_object_time ON position_log(object_id, t);
CREATE INDEX IF NOT EXISTS position_log_time ON position_log(t);

-- Finished days of a vehicle's log packed for the reports; "rows" and "ids" (count and sum of log_id) tell
-- whether the log still holds exactly the rows a day was packed from.
CREATE TABLE IF NOT EXISTS report_day (
  object_id  INTEGER NOT NULL,
  day        INTEGER NOT NULL,
  rows       INTEGER NOT NULL,
  ids        INTEGER NOT NULL,
  points     BLOB NOT NULL,
  rfids      TEXT NOT NULL,
  PRIMARY KEY (object_id, day)
);

CREATE TABLE IF NOT EXISTS company_setting (
  company_id  INTEGER NOT NULL REFERENCES company(company_id),
  key         TEXT NOT NULL,
  value       TEXT NOT NULL,
  PRIMARY KEY (company_id, key)
);

-- Problem reports and forgotten-password requests, for the provider's staff to read.
CREATE TABLE IF NOT EXISTS inform (
  inform_id    INTEGER PRIMARY KEY,
  kind         TEXT NOT NULL,
  user_id      INTEGER REFERENCES account(user_id),
  received_at  INTEGER NOT NULL,
  body_json    TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS command_type (
  command_id  INTEGER PRIMARY KEY,
  code        TEXT NOT NULL,
  name_en     TEXT NOT NULL,
  name_th     TEXT NOT NULL,
  video_only  INTEGER NOT NULL DEFAULT 0
);

-- Commands queued for trackers; the simulation delivers them when the tracker is online.
CREATE TABLE IF NOT EXISTS command_log (
  log_id      INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES account(user_id),
  object_id   INTEGER NOT NULL REFERENCES object(object_id) ON DELETE CASCADE,
  command_id  INTEGER NOT NULL REFERENCES command_type(command_id),
  param       TEXT NOT NULL,
  added_at    INTEGER NOT NULL,
  finished_at INTEGER,
  state       TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS command_log_pending ON command_log(added_at) WHERE finished_at IS NULL;
CREATE INDEX IF NOT EXISTS command_log_user ON command_log(user_id, added_at);

CREATE TABLE IF NOT EXISTS poi (
  poi_id      INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES account(user_id),
  name        TEXT NOT NULL,
  address     TEXT NOT NULL,
  lat         REAL NOT NULL,
  lng         REAL NOT NULL,
  radius      INTEGER NOT NULL,
  poi_type    INTEGER NOT NULL,
  icon        INTEGER NOT NULL,
  area_json   TEXT NOT NULL,
  active      INTEGER NOT NULL DEFAULT 1,
  all_user    INTEGER NOT NULL DEFAULT 0,
  sort_order  INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS poi_user ON poi(user_id);
`;

/** Raised whenever the schema changes; a demo database of another version is rebuilt from the seed. */
const SCHEMA_VERSION = 4;

/**
 * Returns an open connection with the current schema. A file from another schema version is
 * deleted with everything in it, including accounts and logs, so nothing that must survive a
 * version change belongs here.
 */
export function openDatabase(file: string): Db {
  // SQLite creates a missing file but not a missing folder.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  let db = new Database(file);
  // SQLite reports user_version 0 for a database that was never stamped, which is also what a
  // brand-new file gives.
  const version = db.pragma('user_version', { simple: true }) as number;
  const tables = (db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'").get() as { n: number }).n;
  // The table count separates a new file from an old one: version 0 with no tables is new and is
  // kept, while version 0 or 3 with tables is rebuilt when 4 is expected.
  if (file !== ':memory:' && tables > 0 && version !== SCHEMA_VERSION) {
    db.close();
    // The connection is closed first because some systems refuse to delete an open file. The -wal
    // and -shm companions must go too, or leftovers of the old database would sit beside the new
    // one; force skips those that do not exist.
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
    console.warn(`${file} was made by another version of the service; starting a new demo database`);
    db = new Database(file);
  }
  // Write-ahead logging lets readers go on while a write is in progress. It needs a real file, so
  // an in-memory database is left out.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // With write-ahead logging, NORMAL syncs less often: a power cut may lose the latest commits but
  // does not corrupt the file.
  db.pragma('synchronous = NORMAL');
  // This setting belongs to the connection, not the file, so it is set on every open; the
  // REFERENCES and ON DELETE CASCADE clauses depend on it.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
  return db;
}

/**
 * The value column is NOT NULL, so undefined means that the key is absent. The app relies on this:
 * a missing "seed" key makes it fill the database.
 */
export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

/**
 * Inserts the key or overwrites its value, so repeated calls leave one row per key. Values are
 * text, so a number is converted by the caller and compared as text later, as with a fleet size of
 * 25 stored as "25".
 */
export function setMeta(db: Db, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(
    key,
    value,
  );
}
