-- The stand-in backend's database. One file; each area keeps its tables in its own section.
-- Times are unix seconds (INTEGER); money is integer fen; flags are 0/1 integers.
-- Positions are gcj02 degrees (REAL).

PRAGMA foreign_keys = ON;

-- ------------------------------------------------------------------ platform

-- Platform settings read by the app (order_taking_real, add_order_real, service_phone,
-- service_time, web_site_copyright, is_upper, update_*) and the payment stand-in's pay_secret.
CREATE TABLE settings (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- ------------------------------------------------------------------ accounts

CREATE TABLE users (
  id                INTEGER PRIMARY KEY,
  mobile            TEXT NOT NULL UNIQUE,
  -- "scrypt$<salt hex>$<hash hex>"; empty for accounts created without a password
  password_hash     TEXT NOT NULL DEFAULT '',
  pay_password_hash TEXT NOT NULL DEFAULT '',
  user_nickname     TEXT NOT NULL DEFAULT '',
  head_img          TEXT NOT NULL DEFAULT '',
  -- 0 "保密", 1 "男", 2 "女"
  sex               INTEGER NOT NULL DEFAULT 0,
  -- "YYYY-MM-DD", or empty when not given
  birthday          TEXT NOT NULL DEFAULT '',
  -- the region of the profile, by name; all three empty when not given
  province          TEXT NOT NULL DEFAULT '',
  city              TEXT NOT NULL DEFAULT '',
  area              TEXT NOT NULL DEFAULT '',
  signature         TEXT NOT NULL DEFAULT '',
  balance_fen       INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0),
  credit_score      INTEGER NOT NULL DEFAULT 100,
  invite_code       TEXT NOT NULL DEFAULT '',
  parent_id         INTEGER REFERENCES users(id),
  wx_unionid        TEXT NOT NULL DEFAULT '',
  -- 1 while a cancellation of the account is pending, 2 once it closed the account
  cancel_status     INTEGER NOT NULL DEFAULT 0,
  -- when the pending cancellation was asked for, and why
  cancel_time       INTEGER NOT NULL DEFAULT 0,
  cancel_reason     TEXT NOT NULL DEFAULT '',
  -- 1 active, 0 disabled or closed
  status            INTEGER NOT NULL DEFAULT 1,
  create_time       INTEGER NOT NULL,
  last_login_time   INTEGER NOT NULL DEFAULT 0
);
-- A user's team (getMyTeam), newest member first.
CREATE INDEX users_parent ON users(parent_id, create_time);
-- One account per WeChat identity, however many bindings race.
CREATE UNIQUE INDEX users_wx_unionid ON users(wx_unionid) WHERE wx_unionid <> '';

-- Login tokens; a user may hold several (one per device).
CREATE TABLE sessions (
  token       TEXT PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  user_source TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL,
  expire_time INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

-- Verification codes by purpose (VerifyCodeType "1".."6"); the code is kept as a scrypt hash.
CREATE TABLE verify_codes (
  id          INTEGER PRIMARY KEY,
  mobile      TEXT NOT NULL,
  type        TEXT NOT NULL,
  code_hash   TEXT NOT NULL,
  attempts    INTEGER NOT NULL DEFAULT 0,
  used        INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  expire_time INTEGER NOT NULL,
  -- a checked code of the bound phone (type "4"): the phone counts as verified until then
  verified_until INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX verify_codes_mobile ON verify_codes(mobile, type);
CREATE INDEX verify_codes_time ON verify_codes(create_time);

-- Password logins and code requests by number and client address, kept while they count
-- against the limits on guessing (attempts.ts).
CREATE TABLE auth_attempts (
  id          INTEGER PRIMARY KEY,
  kind        TEXT NOT NULL CHECK (kind IN ('password', 'code')),
  mobile      TEXT NOT NULL,
  ip          TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX auth_attempts_mobile ON auth_attempts(kind, mobile, create_time);
CREATE INDEX auth_attempts_ip ON auth_attempts(kind, ip, create_time);
CREATE INDEX auth_attempts_time ON auth_attempts(create_time);

-- Push client ids registered by the app (updateClientId); appSystem 1 iOS, 2 other.
CREATE TABLE push_clients (
  client_id   TEXT PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  app_system  INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX push_clients_user ON push_clients(user_id);

-- Reported positions (updateCoor); the newest row is the user's last position.
CREATE TABLE positions (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  lat         REAL NOT NULL,
  lng         REAL NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX positions_user ON positions(user_id, id);

-- Rider authentication; no row means "never applied" (status 99 in answers). One application
-- per user: a resubmission after a rejection overwrites it and puts it back under review.
CREATE TABLE certifications (
  id             INTEGER PRIMARY KEY,
  user_id        INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  -- 0 under review, 1 certified, 2 rejected
  status         INTEGER NOT NULL CHECK (status IN (0, 1, 2)),
  true_name      TEXT NOT NULL,
  id_card        TEXT NOT NULL,
  mobile         TEXT NOT NULL DEFAULT '',
  -- 0 "保密", 1 "男", 2 "女"
  sex            INTEGER NOT NULL DEFAULT 0 CHECK (sex IN (0, 1, 2)),
  -- year and month as the app sent them ("1995-3"), or empty
  birthday       TEXT NOT NULL DEFAULT '',
  province       TEXT NOT NULL DEFAULT '',
  city           TEXT NOT NULL DEFAULT '',
  area           TEXT NOT NULL DEFAULT '',
  -- uploaded picture paths (relative to "/upload/")
  idcard_front   TEXT NOT NULL DEFAULT '',
  idcard_reverse TEXT NOT NULL DEFAULT '',
  idcard_hold    TEXT NOT NULL DEFAULT '',
  reason         TEXT NOT NULL DEFAULT '',
  create_time    INTEGER NOT NULL,
  review_time    INTEGER NOT NULL DEFAULT 0
);

-- ------------------------------------------------------------------ places

CREATE TABLE cities (
  id       INTEGER PRIMARY KEY,
  name     TEXT NOT NULL,
  province TEXT NOT NULL,
  spell    TEXT NOT NULL,
  -- upper-case first letter of `spell`
  initial  TEXT NOT NULL,
  lat      REAL NOT NULL,
  lng      REAL NOT NULL,
  is_hot   INTEGER NOT NULL DEFAULT 0
);

-- Named places the map web-service stand-in answers from (regeo, inputtips, around).
CREATE TABLE places (
  id       INTEGER PRIMARY KEY,
  name     TEXT NOT NULL,
  province TEXT NOT NULL,
  city     TEXT NOT NULL,
  district TEXT NOT NULL,
  township TEXT NOT NULL,
  address  TEXT NOT NULL,
  lat      REAL NOT NULL,
  lng      REAL NOT NULL
);

CREATE TABLE addresses (
  address_id  INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name        TEXT NOT NULL,
  -- 0 "先生", 1 "女士"
  sex         INTEGER NOT NULL DEFAULT 0,
  prefix      TEXT NOT NULL DEFAULT '86',
  mobile      TEXT NOT NULL,
  province    TEXT NOT NULL,
  city        TEXT NOT NULL,
  district    TEXT NOT NULL,
  address     TEXT NOT NULL,
  lat         REAL NOT NULL,
  lng         REAL NOT NULL,
  is_default  INTEGER NOT NULL DEFAULT 0,
  label_name  TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL
);
CREATE INDEX addresses_user ON addresses(user_id);

-- ------------------------------------------------------------------ orders

-- Errand categories (cate_name of an order).
CREATE TABLE categories (
  id         INTEGER PRIMARY KEY,
  order_type INTEGER NOT NULL CHECK (order_type IN (1, 2, 3)),
  name       TEXT NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 0
);

-- Weight classes of the order form; each adds its surcharge to the reckoned fee.
CREATE TABLE billing_rules (
  id        INTEGER PRIMARY KEY,
  weight    TEXT NOT NULL,
  extra_fen INTEGER NOT NULL CHECK (extra_fen >= 0)
);

-- An errand. Pick-up point columns start with pick_ (empty for errands without one), the
-- delivery point's with addr_. Status: -1 cancelled, 0 unpaid, 1 open, 2 accepted,
-- 3 picked up, 4 delivered, 5 to rate, 6 done, 7 after-sale under review, 8 refunded, 9 rejected.
CREATE TABLE orders (
  id                         INTEGER PRIMARY KEY,
  order_sn                   TEXT NOT NULL UNIQUE,
  order_no                   TEXT NOT NULL UNIQUE,
  user_id                    INTEGER NOT NULL REFERENCES users(id),
  rider_id                   INTEGER REFERENCES users(id),
  city_id                    INTEGER REFERENCES cities(id),
  order_type                 INTEGER NOT NULL CHECK (order_type IN (1, 2, 3)),
  cate_id                    INTEGER REFERENCES categories(id),
  cate_name                  TEXT NOT NULL DEFAULT '',
  status                     INTEGER NOT NULL CHECK (status BETWEEN -1 AND 9),
  goods_info                 TEXT NOT NULL DEFAULT '',
  -- picture paths joined with ","
  goods_images               TEXT NOT NULL DEFAULT '',
  remarks                    TEXT NOT NULL DEFAULT '',
  -- appointed time as shown, e.g. "立即送达" or "今天 15:30"
  service_time               TEXT NOT NULL DEFAULT '',
  distance_m                 INTEGER NOT NULL DEFAULT 0,
  order_money_fen            INTEGER NOT NULL DEFAULT 0,
  coupon_money_fen           INTEGER NOT NULL DEFAULT 0,
  payable_money_fen          INTEGER NOT NULL DEFAULT 0,
  commission_rider_money_fen INTEGER NOT NULL DEFAULT 0,
  -- "alipay", "wxpay", "balance" once paid
  pay_type                   TEXT NOT NULL DEFAULT '',
  coupon_id                  INTEGER,
  pick_name                  TEXT NOT NULL DEFAULT '',
  pick_mobile                TEXT NOT NULL DEFAULT '',
  pick_province              TEXT NOT NULL DEFAULT '',
  pick_city                  TEXT NOT NULL DEFAULT '',
  pick_area                  TEXT NOT NULL DEFAULT '',
  pick_address               TEXT NOT NULL DEFAULT '',
  pick_lat                   REAL,
  pick_lng                   REAL,
  addr_name                  TEXT NOT NULL,
  addr_mobile                TEXT NOT NULL,
  addr_province              TEXT NOT NULL,
  addr_city                  TEXT NOT NULL,
  addr_area                  TEXT NOT NULL,
  addr_address               TEXT NOT NULL,
  addr_lat                   REAL NOT NULL,
  addr_lng                   REAL NOT NULL,
  create_time                INTEGER NOT NULL,
  -- unpaid orders are cancelled when this passes (0: none set)
  pay_deadline               INTEGER NOT NULL DEFAULT 0,
  pay_time                   INTEGER NOT NULL DEFAULT 0,
  order_receiving_time       INTEGER NOT NULL DEFAULT 0,
  pick_up_time               INTEGER NOT NULL DEFAULT 0,
  delivered_time             INTEGER NOT NULL DEFAULT 0,
  finish_time                INTEGER NOT NULL DEFAULT 0,
  cancel_time                INTEGER NOT NULL DEFAULT 0,
  cancel_reason              TEXT NOT NULL DEFAULT '',
  -- when the payable fen went back (a cancel at 1, an approved after-sale claim)
  refund_time                INTEGER NOT NULL DEFAULT 0,
  -- the after-sale claim (statuses 7 to 9): when it was filed, its listed reason, the poster's
  -- description, its uploaded pictures (paths joined with ",") and the review's reply
  claim_time                 INTEGER NOT NULL DEFAULT 0,
  refund_reason              TEXT NOT NULL DEFAULT '',
  refund_content             TEXT NOT NULL DEFAULT '',
  refund_images              TEXT NOT NULL DEFAULT '',
  refund_reply               TEXT NOT NULL DEFAULT '',
  poster_deleted             INTEGER NOT NULL DEFAULT 0,
  rider_deleted              INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX orders_user ON orders(user_id, status);
CREATE INDEX orders_rider ON orders(rider_id, status);
CREATE INDEX orders_open ON orders(status, city_id);
-- The lists of getOrderList: open errands newest first, by kind, by price, by place and by
-- keyword (the expressions are handlers/hall.ts's PLACE_LAT, PLACE_LNG and SEARCH_TEXT), each
-- index holding what its order ties on, so a page is ordered without reading the errands
-- themselves (lists.ts).
CREATE INDEX orders_open_recent ON orders(status, create_time, id);
CREATE INDEX orders_open_kind ON orders(status, order_type, create_time, id);
CREATE INDEX orders_open_price ON orders(status, commission_rider_money_fen, create_time, id);
CREATE INDEX orders_open_place ON orders(
  status,
  iif(pick_lat IS NULL OR pick_lng IS NULL, addr_lat, pick_lat),
  iif(pick_lat IS NULL OR pick_lng IS NULL, addr_lng, pick_lng),
  create_time
);
CREATE INDEX orders_open_text ON orders(status, (goods_info || char(31) || cate_name || char(31) || pick_address || char(31) || addr_address), create_time);
-- A rider's own orders (getOrderList) and a poster's (myAddOrder), newest first; the status and
-- deletion filters are read from the index too.
CREATE INDEX orders_rider_recent ON orders(rider_id, create_time, id, status, rider_deleted);
CREATE INDEX orders_poster_recent ON orders(user_id, create_time, id, status, poster_deleted);
-- The map home's markers: open errands by their pick-up point (handlers/map.ts).
CREATE INDEX orders_open_pickup ON orders(status, pick_lat, pick_lng);

-- Ratings of finished errands (one per order and direction).
CREATE TABLE evaluations (
  id          INTEGER PRIMARY KEY,
  order_sn    TEXT NOT NULL REFERENCES orders(order_sn),
  from_user   INTEGER NOT NULL REFERENCES users(id),
  to_user     INTEGER NOT NULL REFERENCES users(id),
  score       INTEGER NOT NULL CHECK (score BETWEEN 1 AND 5),
  content     TEXT NOT NULL DEFAULT '',
  -- picture paths joined with ","
  images      TEXT NOT NULL DEFAULT '',
  -- 1: shown without the rater's name
  is_anonymous INTEGER NOT NULL DEFAULT 0 CHECK (is_anonymous IN (0, 1)),
  create_time INTEGER NOT NULL,
  UNIQUE (order_sn, from_user)
);
-- Ratings written and received (myEvaluat, evaluatMy), newest first.
CREATE INDEX evaluations_from ON evaluations(from_user, create_time);
CREATE INDEX evaluations_to ON evaluations(to_user, create_time);

-- The reasons an after-sale claim may give, in the order the app lists them.
CREATE TABLE refund_reasons (
  id   INTEGER PRIMARY KEY,
  text TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Payments through the stand-in provider; completed only by its signed notification.
CREATE TABLE payments (
  id           INTEGER PRIMARY KEY,
  out_trade_no TEXT NOT NULL UNIQUE,
  order_sn     TEXT NOT NULL REFERENCES orders(order_sn),
  user_id      INTEGER NOT NULL REFERENCES users(id),
  channel      TEXT NOT NULL CHECK (channel IN ('alipay', 'wxpay', 'balance')),
  amount_fen   INTEGER NOT NULL CHECK (amount_fen >= 0),
  -- 0 waiting, 1 paid
  status       INTEGER NOT NULL DEFAULT 0,
  create_time  INTEGER NOT NULL,
  notify_time  INTEGER NOT NULL DEFAULT 0,
  -- a paid trade given back: the fen and when (0 while not refunded)
  refund_fen   INTEGER NOT NULL DEFAULT 0 CHECK (refund_fen >= 0),
  refund_time  INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX payments_order ON payments(order_sn);

-- One row per refunded order: the unique order number is what keeps a refund from happening twice.
CREATE TABLE refunds (
  id          INTEGER PRIMARY KEY,
  order_sn    TEXT NOT NULL UNIQUE REFERENCES orders(order_sn),
  user_id     INTEGER NOT NULL REFERENCES users(id),
  channel     TEXT NOT NULL CHECK (channel IN ('alipay', 'wxpay', 'balance')),
  amount_fen  INTEGER NOT NULL CHECK (amount_fen >= 0),
  create_time INTEGER NOT NULL
);

-- Stand-in relay numbers: the number a caller dials to reach a party of an order, one per caller
-- and party number. They reach no one.
CREATE TABLE relay_numbers (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  mobile      TEXT NOT NULL,
  relay       TEXT NOT NULL UNIQUE,
  create_time INTEGER NOT NULL,
  UNIQUE (user_id, mobile)
);

-- ------------------------------------------------------------------ wallet

CREATE TABLE coupons (
  id                  INTEGER PRIMARY KEY,
  user_id             INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  coupon_name         TEXT NOT NULL,
  money_fen           INTEGER NOT NULL CHECK (money_fen > 0),
  -- 0 = no threshold
  min_order_money_fen INTEGER NOT NULL DEFAULT 0,
  end_time            INTEGER NOT NULL,
  -- 0 expired, 1 unused, 2 held by an unpaid order, 3 used, 4 void
  status              INTEGER NOT NULL DEFAULT 1 CHECK (status BETWEEN 0 AND 4),
  create_time         INTEGER NOT NULL
);
CREATE INDEX coupons_user ON coupons(user_id, status);

-- The prize draw a rating earned (one per order, offered when the rating was given while the
-- draw was on). `drawn` turns 1 once, with the outcome and the coupon won, if any.
CREATE TABLE prize_draws (
  id          INTEGER PRIMARY KEY,
  order_sn    TEXT NOT NULL UNIQUE REFERENCES orders(order_sn),
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  drawn       INTEGER NOT NULL DEFAULT 0 CHECK (drawn IN (0, 1)),
  is_prize    INTEGER NOT NULL DEFAULT 0 CHECK (is_prize IN (0, 1)),
  coupon_id   INTEGER REFERENCES coupons(id),
  create_time INTEGER NOT NULL,
  draw_time   INTEGER NOT NULL DEFAULT 0
);

-- Every change of a balance, newest last; amount is signed, balance_after the result.
CREATE TABLE wallet_records (
  id                INTEGER PRIMARY KEY,
  user_id           INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount_fen        INTEGER NOT NULL,
  balance_after_fen INTEGER NOT NULL,
  -- 1 errand income, 2 withdrawal, 3 refund, 4 payment, 5 team rebate
  kind              INTEGER NOT NULL,
  title             TEXT NOT NULL,
  order_sn          TEXT NOT NULL DEFAULT '',
  -- withdrawals: 1 under review, 2 paid out, 3 failed (its money comes back in a row of its own);
  -- 0 for every other kind
  review_status     INTEGER NOT NULL DEFAULT 0 CHECK (review_status BETWEEN 0 AND 3),
  -- errand income: 0 until the order is settled
  is_settlement     INTEGER NOT NULL DEFAULT 1 CHECK (is_settlement IN (0, 1)),
  -- why a withdrawal failed
  remark            TEXT NOT NULL DEFAULT '',
  create_time       INTEGER NOT NULL
);
CREATE INDEX wallet_records_user ON wallet_records(user_id, id);
CREATE INDEX wallet_records_user_time ON wallet_records(user_id, create_time);

-- Collection accounts riders withdraw to: one per user and kind (1 WeChat, 2 Alipay).
CREATE TABLE payee_accounts (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  account_type INTEGER NOT NULL CHECK (account_type IN (1, 2)),
  true_name    TEXT NOT NULL,
  -- uploaded picture of the collection QR code (relative to "/upload/")
  qrcode       TEXT NOT NULL,
  is_default   INTEGER NOT NULL DEFAULT 0,
  update_time  INTEGER NOT NULL,
  UNIQUE (user_id, account_type)
);

-- Withdrawal applications. The payee is copied in, so a later change of the account does not
-- change where an application under review goes. Nothing is ever paid out here.
CREATE TABLE withdrawals (
  id               INTEGER PRIMARY KEY,
  user_id          INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  wallet_record_id INTEGER NOT NULL REFERENCES wallet_records(id),
  amount_fen       INTEGER NOT NULL CHECK (amount_fen > 0),
  fee_fen          INTEGER NOT NULL CHECK (fee_fen >= 0),
  account_type     INTEGER NOT NULL CHECK (account_type IN (1, 2)),
  true_name        TEXT NOT NULL,
  qrcode           TEXT NOT NULL,
  -- 1 under review, 2 paid out, 3 failed
  status           INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
  reason           TEXT NOT NULL DEFAULT '',
  create_time      INTEGER NOT NULL,
  review_time      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX withdrawals_user ON withdrawals(user_id, id);

-- Wrong payment passwords in a row, per user; five lock the password until locked_until.
CREATE TABLE pay_password_guards (
  user_id      INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  failures     INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0
);

-- ------------------------------------------------------------------ content

-- Rich-text columns (agreements, about, rules): category_id 1..11, one column text each
-- (is_column 1); other rows of a category are its listed entries (questions and answers).
CREATE TABLE articles (
  id          INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL,
  is_column   INTEGER NOT NULL DEFAULT 0 CHECK (is_column IN (0, 1)),
  title       TEXT NOT NULL,
  content     TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX articles_category ON articles(category_id);
CREATE UNIQUE INDEX articles_column ON articles(category_id) WHERE is_column = 1;

-- Adverts and guide pictures by typeid (1 privacy-gate guide, 5 launch page, ...).
-- type 1 image, 2 video.
CREATE TABLE adverts (
  id     INTEGER PRIMARY KEY,
  typeid INTEGER NOT NULL,
  type   INTEGER NOT NULL DEFAULT 1 CHECK (type IN (1, 2)),
  title  TEXT NOT NULL DEFAULT '',
  thumb  TEXT NOT NULL DEFAULT '',
  video  TEXT NOT NULL DEFAULT '',
  url    TEXT NOT NULL DEFAULT '',
  sort   INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX adverts_type ON adverts(typeid, sort);

-- Messages per user: channel "notice" (system notices) or "order" (order news). A notice's
-- `content` is its rich body and `synopsis` its one-line summary; an order message's content is
-- plain text.
CREATE TABLE messages (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  channel     TEXT NOT NULL CHECK (channel IN ('notice', 'order')),
  title       TEXT NOT NULL,
  synopsis    TEXT NOT NULL DEFAULT '',
  content     TEXT NOT NULL,
  order_sn    TEXT NOT NULL DEFAULT '',
  is_read     INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX messages_user ON messages(user_id, channel, is_read);
CREATE INDEX messages_list ON messages(user_id, channel, create_time);

-- Pictures stored under DATA_DIR/upload/; `path` is relative to "/upload/".
CREATE TABLE uploads (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER REFERENCES users(id) ON DELETE SET NULL,
  path        TEXT NOT NULL UNIQUE,
  mime        TEXT NOT NULL,
  size        INTEGER NOT NULL,
  create_time INTEGER NOT NULL
);
-- A user's stored bytes of the last day, against the upload cap.
CREATE INDEX uploads_user ON uploads(user_id, create_time);

-- Feedback sent from the app, with the platform's reply once there is one.
CREATE TABLE feedback_types (
  id    INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  sort  INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE feedbacks (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type_id     INTEGER NOT NULL REFERENCES feedback_types(id),
  body        TEXT NOT NULL,
  contact     TEXT NOT NULL,
  -- the screenshots' upload paths joined with ","
  images      TEXT NOT NULL DEFAULT '',
  replay      TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL
);
CREATE INDEX feedbacks_user ON feedbacks(user_id, id);

-- ------------------------------------------------------------------ user centre

-- Check-in posts: a text, up to nine uploaded pictures (paths joined with ",") and a place.
CREATE TABLE punch_posts (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content     TEXT NOT NULL,
  images      TEXT NOT NULL DEFAULT '',
  address     TEXT NOT NULL,
  lat         REAL NOT NULL,
  lng         REAL NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX punch_posts_user ON punch_posts(user_id, create_time);
CREATE INDEX punch_posts_place ON punch_posts(lat, lng);
CREATE INDEX punch_posts_time ON punch_posts(create_time);

CREATE TABLE punch_comments (
  id          INTEGER PRIMARY KEY,
  post_id     INTEGER NOT NULL REFERENCES punch_posts(id) ON DELETE CASCADE,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content     TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX punch_comments_post ON punch_comments(post_id, id);

-- Changes of the credit score (users.credit_score): 1 an increase, 2 a decrease, by a positive
-- number of points.
CREATE TABLE credit_changes (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  change_type  INTEGER NOT NULL CHECK (change_type IN (1, 2)),
  change_score INTEGER NOT NULL CHECK (change_score > 0),
  remark       TEXT NOT NULL,
  order_no     TEXT NOT NULL DEFAULT '',
  create_time  INTEGER NOT NULL
);
-- The credit list (reput), newest first, of every change or of one type.
CREATE INDEX credit_changes_user ON credit_changes(user_id, change_type, create_time);
CREATE INDEX credit_changes_recent ON credit_changes(user_id, create_time);

-- Rebates a user earned from a direct team member (users.parent_id); each one was also paid into
-- the earner's wallet as a record of kind 5 at the same time and amount.
CREATE TABLE team_rebates (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  member_id   INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount_fen  INTEGER NOT NULL CHECK (amount_fen > 0),
  order_sn    TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL
);
CREATE INDEX team_rebates_user ON team_rebates(user_id, member_id);

-- ------------------------------------------------------------------ login stand-ins

-- The identities the stand-in WeChat offers on its consent sheet; users.wx_unionid binds one.
CREATE TABLE wechat_identities (
  openid     TEXT PRIMARY KEY,
  unionid    TEXT NOT NULL UNIQUE,
  nickname   TEXT NOT NULL,
  avatar_url TEXT NOT NULL DEFAULT '',
  -- 0 unknown, 1 male, 2 female
  gender     INTEGER NOT NULL DEFAULT 0,
  -- the phone number WeChat knows for the identity (what its phone-number consent seals)
  mobile     TEXT NOT NULL DEFAULT ''
);

-- Authorisations issued by the stand-in WeChat (subject: the identity's openid), its
-- mini-program login codes (subject: the openid; used once) and the stand-in carrier (subject:
-- the number it vouched for; used once).
CREATE TABLE standin_grants (
  token       TEXT PRIMARY KEY,
  kind        TEXT NOT NULL CHECK (kind IN ('wechat', 'carrier', 'mp_code')),
  subject     TEXT NOT NULL,
  openid      TEXT NOT NULL,
  used        INTEGER NOT NULL DEFAULT 0,
  expire_time INTEGER NOT NULL
);
CREATE INDEX standin_grants_expiry ON standin_grants(expire_time);
