/*
 * Holds the whole database layout as one SQL script, which createSchema runs. Triggers keep three
 * running totals next to their tables: live vendors per id block, payees per month, and withdrawal
 * requests with the amount they hold. A vendor with ID 300 counts in block 300 >> 8 = 1, which
 * covers ids 256 to 511; an amount of 12.5 is held as 1250 paise. The withdrawal triggers only
 * update, so they count nothing until the row with id 1 exists. The two full-text tables have no
 * triggers: VendorSearch.reindex fills them and must follow a change to a vendor's searchable text
 * or deleted mark.
 */
import type { Database } from 'better-sqlite3';

// Vendor columns carry the JSON key names of the API so that rows map to replies one to one.
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  user_name TEXT NOT NULL UNIQUE,
  password_salt BLOB NOT NULL,
  password_hash BLOB NOT NULL,
  role_id INTEGER NOT NULL,
  name TEXT,
  email TEXT,
  photo_media TEXT,
  sms_template TEXT,
  vendor_id INTEGER,
  push_token TEXT,
  push_token_at TEXT
);
CREATE INDEX IF NOT EXISTS users_push_token ON users(push_token);

CREATE TABLE IF NOT EXISTS access_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS access_tokens_user ON access_tokens(user_id);

CREATE TABLE IF NOT EXISTS categories (ID INTEGER PRIMARY KEY, Name TEXT);
CREATE TABLE IF NOT EXISTS user_statuses (ID INTEGER PRIMARY KEY, Name TEXT);
CREATE TABLE IF NOT EXISTS states (ID INTEGER PRIMARY KEY, Name TEXT);
CREATE TABLE IF NOT EXISTS districts (ID INTEGER PRIMARY KEY, Name TEXT, StateID INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS talukas (ID INTEGER PRIMARY KEY, Name TEXT, DistrictID INTEGER NOT NULL, StateID INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS plans (ID INTEGER PRIMARY KEY, Name TEXT, Amount TEXT, IsActive INTEGER);
CREATE TABLE IF NOT EXISTS periods (ID INTEGER PRIMARY KEY, Name TEXT);
CREATE TABLE IF NOT EXISTS reporting_to (ID INTEGER PRIMARY KEY, Name TEXT);

CREATE TABLE IF NOT EXISTS media (
  id TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  bytes BLOB NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS vendors (
  ID INTEGER PRIMARY KEY,
  Code TEXT,
  BusinessName TEXT,
  BusinessCategoryID INTEGER,
  BusinessDescription TEXT,
  BusinessEmail TEXT,
  BusinessContact1 TEXT,
  BusinessContact2 TEXT,
  BusinessContact1_IsWhatapp INTEGER,
  BusinessEstablishmentDate TEXT,
  BusinessWebsite TEXT,
  OwnerName TEXT,
  AdharNo TEXT,
  PANCardNo TEXT,
  Address TEXT,
  Landmark TEXT,
  StateID INTEGER,
  DistrictID INTEGER,
  TalukaID INTEGER,
  City TEXT,
  FacebookLink TEXT,
  InstagramLink TEXT,
  LinkedInLink TEXT,
  RatingPercentage TEXT,
  IsCertified INTEGER,
  StatusID INTEGER,
  Status INTEGER,
  CreatedBy TEXT,
  CreatedDate TEXT,
  LastModifyBy TEXT,
  LastModifyDate TEXT,
  IsDeleted INTEGER NOT NULL DEFAULT 0,
  Lat TEXT,
  Long TEXT,
  OtherDescription TEXT,
  Rating1 INTEGER, Rating2 INTEGER, Rating3 INTEGER, Rating4 INTEGER, Rating5 INTEGER,
  GSTNo TEXT,
  ReportingTo INTEGER,
  created_by_user INTEGER,
  search_text TEXT
);
-- One- and two-character searches (below a trigram): every character and every character pair of the
-- search body is one token, written as hex code points so that any character becomes an ASCII word.
CREATE VIRTUAL TABLE IF NOT EXISTS vendor_pairs USING fts5(pairs, tokenize = 'ascii', detail = 'none', columnsize = 0);
DROP INDEX IF EXISTS vendors_search_text;

-- Live vendors per block of 256 ids, kept by triggers: the total is a sum of a few hundred rows, and the
-- page at any depth starts at an id found from these sums, so no page steps over the ones before it.
CREATE TABLE IF NOT EXISTS vendor_buckets (bucket INTEGER PRIMARY KEY, live INTEGER NOT NULL);
CREATE TRIGGER IF NOT EXISTS vendors_bucket_insert AFTER INSERT ON vendors WHEN NEW.IsDeleted = 0 BEGIN
  INSERT INTO vendor_buckets (bucket, live) VALUES (NEW.ID >> 8, 1) ON CONFLICT (bucket) DO UPDATE SET live = live + 1;
END;
CREATE TRIGGER IF NOT EXISTS vendors_bucket_delete AFTER DELETE ON vendors WHEN OLD.IsDeleted = 0 BEGIN
  UPDATE vendor_buckets SET live = live - 1 WHERE bucket = OLD.ID >> 8;
END;
CREATE TRIGGER IF NOT EXISTS vendors_bucket_update AFTER UPDATE OF ID, IsDeleted ON vendors
  WHEN OLD.ID <> NEW.ID OR (OLD.IsDeleted = 0) <> (NEW.IsDeleted = 0) BEGIN
  UPDATE vendor_buckets SET live = live - 1 WHERE OLD.IsDeleted = 0 AND bucket = OLD.ID >> 8;
  INSERT INTO vendor_buckets (bucket, live) SELECT NEW.ID >> 8, 1 WHERE NEW.IsDeleted = 0
    ON CONFLICT (bucket) DO UPDATE SET live = live + 1;
END;

-- Substring search over name, code, owner and contacts; trigram keeps it indexed.
CREATE VIRTUAL TABLE IF NOT EXISTS vendor_search USING fts5(body, tokenize = 'trigram');

CREATE TABLE IF NOT EXISTS vendor_images (
  ID INTEGER PRIMARY KEY,
  vendor_id INTEGER NOT NULL,
  FileTypeID INTEGER NOT NULL,
  media_id TEXT,
  external_url TEXT,
  position INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS vendor_images_vendor ON vendor_images(vendor_id, position);

CREATE TABLE IF NOT EXISTS subscriptions (
  ID INTEGER PRIMARY KEY,
  VendorID INTEGER NOT NULL,
  SubscriptionID INTEGER NOT NULL,
  SubscriptionPeriodID INTEGER NOT NULL,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  StatusID INTEGER,
  CreatedBy TEXT,
  CreatedDate TEXT,
  Amount REAL,
  TransactionID TEXT
);
CREATE INDEX IF NOT EXISTS subscriptions_vendor ON subscriptions(VendorID, ID);

CREATE TABLE IF NOT EXISTS products (
  VendorProductID INTEGER PRIMARY KEY,
  vendor_id INTEGER NOT NULL,
  StartDate TEXT,
  EndDate TEXT,
  CategoryID INTEGER,
  Name TEXT,
  Description TEXT,
  media_id TEXT,
  external_url TEXT,
  Price REAL,
  ActionDate TEXT,
  Views INTEGER,
  IsActive INTEGER
);
CREATE INDEX IF NOT EXISTS products_vendor ON products(vendor_id, VendorProductID);

CREATE TABLE IF NOT EXISTS payouts (
  id INTEGER PRIMARY KEY,
  month TEXT NOT NULL,
  Name TEXT,
  Amount TEXT,
  vendor_id INTEGER
);
CREATE INDEX IF NOT EXISTS payouts_month ON payouts(month, id);
-- Payees per month, kept by triggers: an unsearched report counts its month without reading its rows.
CREATE TABLE IF NOT EXISTS payout_months (month TEXT PRIMARY KEY, payees INTEGER NOT NULL);
CREATE TRIGGER IF NOT EXISTS payouts_month_insert AFTER INSERT ON payouts BEGIN
  INSERT INTO payout_months (month, payees) VALUES (NEW.month, 1) ON CONFLICT (month) DO UPDATE SET payees = payees + 1;
END;
CREATE TRIGGER IF NOT EXISTS payouts_month_delete AFTER DELETE ON payouts BEGIN
  UPDATE payout_months SET payees = payees - 1 WHERE month = OLD.month;
END;
CREATE TRIGGER IF NOT EXISTS payouts_month_update AFTER UPDATE OF month ON payouts WHEN OLD.month <> NEW.month BEGIN
  UPDATE payout_months SET payees = payees - 1 WHERE month = OLD.month;
  INSERT INTO payout_months (month, payees) VALUES (NEW.month, 1) ON CONFLICT (month) DO UPDATE SET payees = payees + 1;
END;

CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY,
  RequestID TEXT UNIQUE,
  UserID INTEGER,
  Amount REAL,
  TimeStamp TEXT,
  Description TEXT,
  Status INTEGER,
  ApprovedDateTime TEXT
);
-- The requests and the amount they hold (in paise, so the sum is exact), kept by triggers in one row:
-- the list's total and the wallet are read without going over the table. A row without its
-- "RequestID" (left by a crash of an older version) is no request; a rejected one (3) holds nothing.
CREATE TABLE IF NOT EXISTS withdrawal_totals (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  requests INTEGER NOT NULL,
  held_paise INTEGER NOT NULL
);
CREATE TRIGGER IF NOT EXISTS withdrawals_totals_insert AFTER INSERT ON withdrawals WHEN NEW.RequestID IS NOT NULL BEGIN
  UPDATE withdrawal_totals SET requests = requests + 1,
    held_paise = held_paise + iif(coalesce(NEW.Status, 1) <> 3, CAST(round(coalesce(NEW.Amount, 0) * 100) AS INTEGER), 0);
END;
CREATE TRIGGER IF NOT EXISTS withdrawals_totals_delete AFTER DELETE ON withdrawals WHEN OLD.RequestID IS NOT NULL BEGIN
  UPDATE withdrawal_totals SET requests = requests - 1,
    held_paise = held_paise - iif(coalesce(OLD.Status, 1) <> 3, CAST(round(coalesce(OLD.Amount, 0) * 100) AS INTEGER), 0);
END;
CREATE TRIGGER IF NOT EXISTS withdrawals_totals_update AFTER UPDATE OF RequestID, Amount, Status ON withdrawals BEGIN
  UPDATE withdrawal_totals SET
    requests = requests - (OLD.RequestID IS NOT NULL) + (NEW.RequestID IS NOT NULL),
    held_paise = held_paise
      - iif(OLD.RequestID IS NOT NULL AND coalesce(OLD.Status, 1) <> 3, CAST(round(coalesce(OLD.Amount, 0) * 100) AS INTEGER), 0)
      + iif(NEW.RequestID IS NOT NULL AND coalesce(NEW.Status, 1) <> 3, CAST(round(coalesce(NEW.Amount, 0) * 100) AS INTEGER), 0);
END;
`;

/**
 * Uses exec because the script holds many statements and prepare accepts just one. Run it before a
 * Store is built, since table modules prepare their SQL in their constructors and that fails on a
 * missing table. It can run at each start, but IF NOT EXISTS skips whatever is already there: a
 * new column or an edited trigger body does not reach an existing database without its own
 * migration step. Triggers also ignore rows written before they existed, which is why Payouts and
 * VendorSearch recount once in their upgrade methods.
 */
export function createSchema(db: Database): void {
  db.exec(SCHEMA);
}
