import { bodyOf, looseTextField } from '../../read'

// The home tab's data: the planet of online users, the tiles, the parties strip (shops that host
// parties), the label dictionaries, the meet-up categories and the recommended meet-ups.
// Meet-ups live in the `yueju` table of the meet-ups feature, which is seeded before this one.
export const schema = `
CREATE TABLE IF NOT EXISTS shop (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  bd_title TEXT NOT NULL DEFAULT '',
  cover TEXT NOT NULL DEFAULT '',
  business_hours TEXT NOT NULL DEFAULT '',
  tag TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  latitude REAL,
  longitude REAL,
  score REAL NOT NULL DEFAULT 5,
  price INTEGER NOT NULL DEFAULT 0,
  phone TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  mainstream INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS dictionary (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  dict_type TEXT NOT NULL,
  dict_label TEXT NOT NULL,
  dict_value TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS dictionary_type ON dictionary(dict_type, id);
CREATE TABLE IF NOT EXISTS yueju_type (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  parent_id INTEGER REFERENCES yueju_type(id),
  dict_name TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS app_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL,
  title TEXT NOT NULL,
  number INTEGER NOT NULL DEFAULT 2
);
`

// A city code as the app sends it (text, a number, or nothing yet), read by the handler.
export const cityField = looseTextField(64)
export const cityBody = bodyOf({ city: { ...cityField, type: ['string', 'number', 'null'] } })
