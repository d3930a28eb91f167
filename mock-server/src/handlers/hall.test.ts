// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrls } from '../../../src/shell/api-urls';
import { setSetting } from '../db';
import { distanceMeters } from '../geo';
import { createTestBackend, type TestBackend } from '../testing';
import { addOpenErrands } from '../test-helpers';

/** How far an errand's row lies from `at`: from its pick-up point, or its delivery point when it has none. */
const placeDistance = (at: { lat: number; lng: number }, row: any) =>
  row.pick_lat !== null && row.pick_lng !== null ? distanceMeters(at.lat, at.lng, row.pick_lat, row.pick_lng) : distanceMeters(at.lat, at.lng, row.addr_lat, row.addr_lng);

/**
 * Ties endpoint names to the app's own URL table, so a misspelt key fails the type check.
 */
type Key = keyof typeof apiUrls;

describe('order hall handlers', () => {
  let backend: TestBackend;
  // These tests accept errands and change settings, so each one gets its own backend.
  beforeEach(async () => {
    backend = await createTestBackend();
  });
  afterEach(() => backend.close());

  // Sends what the app would send: a form body, in which the number 1 becomes the text "1", with
  // the token in a header. Without a token the header is empty, which stands for a caller who is
  // not logged in.
  async function call(key: Key, fields: Record<string, string | number> = {}, token = '') {
    const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
    const res = await backend.inject({
      url: `/api${apiUrls[key]}`,
      method: 'POST',
      header: { 'content-type': 'application/x-www-form-urlencoded', 'user-token': token },
      body,
    });
    // Refusals travel as `code` in the JSON body, so even a refused call must answer HTTP 200.
    expect(res.statusCode).toBe(200);
    return JSON.parse(res.data) as { code: number; msg: string; data: any };
  }

  // Read straight from the table, so that expected values don't depend on the list handler being
  // tested. A null `pick_lat` marks an errand without a pick-up point.
  const openOrders = () =>
    backend.db.prepare('SELECT order_sn, user_id, pick_lat FROM orders WHERE status = 1 ORDER BY id').all() as {
      order_sn: string;
      user_id: number;
      pick_lat: number | null;
    }[];
  // Picks an errand the rider may accept, as their own would be refused. It needs at least one
  // open errand by someone else and throws if there is none.
  const othersErrand = (riderId: number) => openOrders().find((o) => o.user_id !== riderId)!.order_sn;

  it('lets exactly one of two riders accepting at once win', async () => {
    const [a, b] = [await backend.login('13800000002'), await backend.login('13800000004')];
    const sn = othersErrand(2);
    // Both requests are started before either is awaited, so the second can't be held back until
    // the first has been answered.
    const answers = await Promise.all([call('orderReceiving', { order_sn: sn }, a), call('orderReceiving', { order_sn: sn }, b)]);
    expect(answers.map((x) => x.code).sort()).toEqual([0, 1]);
    expect(answers.find((x) => x.code === 0)!.msg).toBe('该订单已被接单或已取消');
    const row = backend.db.prepare('SELECT status, rider_id FROM orders WHERE order_sn = ?').get(sn) as { status: number; rider_id: number };
    expect(row.status).toBe(2);
    // `Promise.all` keeps the order of its input, so the first answer belongs to rider 2 and the
    // second to rider 4. The row must name the one who was told of success.
    expect(row.rider_id).toBe(answers[0].code === 1 ? 2 : 4);
  });

  it('refuses a poster accepting their own errand', async () => {
    const rider = await backend.login('13800000004');
    const own = openOrders().find((o) => o.user_id === 4)!.order_sn;
    expect(await call('orderReceiving', { order_sn: own }, rider)).toMatchObject({ code: 0, msg: '不能接自己发布的订单' });
    // The refusal must also leave the errand open for others, not just answer the right text.
    expect(openOrders().some((o) => o.order_sn === own)).toBe(true);
  });

  it('refuses uncertified riders while certification is required, and lets them through when it is not', async () => {
    const newUser = await backend.login('13800000003');
    const sn = othersErrand(3);
    expect(await call('orderReceiving', { order_sn: sn }, newUser)).toMatchObject({ code: 0, msg: '您还未通过骑手认证，暂不能接单' });
    // Nothing but the setting changes between the two calls, and the token stays the same, so the
    // success can only come from the requirement being lifted.
    setSetting(backend.db, 'order_taking_real', '0');
    expect(await call('orderReceiving', { order_sn: sn }, newUser)).toMatchObject({ code: 1, msg: '接单成功' });
  });

  it.each([
    ['13800000002', 1, 1],
    ['13800000001', -777, 0],
    ['13800000003', -777, 99],
  ])('answers the gate lookups of %s: getuserStatus %i, certification %i', async (mobile, userCode, status) => {
    const token = await backend.login(mobile);
    // The gate answers -777 both for an application under review (0) and for none at all (99);
    // only the certification status tells the two apart.
    expect((await call('getuserStatus', {}, token)).code).toBe(userCode);
    expect(await call('certification_status', {}, token)).toMatchObject({ code: 1, data: { status } });
  });

  it('lists open errands with their distance from the sent position, paged and ordered', async () => {
    const token = await backend.login('13800000002');
    const open = openOrders();
    const first = await call('getOrderList', { status: 1, page: 1, list_rows: 4, lat: 34.738262, lng: 113.642995 }, token);
    expect(first.code).toBe(1);
    // Worked out from the table: the last, partly filled page counts too, so 9 open errands at 4 a
    // page would make 3 pages.
    expect(first.data).toMatchObject({ total: open.length, last_page: Math.ceil(open.length / 4) });
    expect(first.data.data).toHaveLength(4);
    const all = (await call('getOrderList', { status: 1, list_rows: 50, price_order: 2 }, token)).data.data as any[];
    // Compared with a sorted copy, since `sort` works in place and would otherwise reorder the
    // list being checked. No position is sent, so ordering by price must work without one.
    expect(all.map((o) => Number(o.money))).toEqual([...all.map((o) => Number(o.money))].sort((x, y) => y - x));
    expect(all.filter((o) => !o.pick_up_address)).toHaveLength(open.filter((o) => o.pick_lat === null).length);
    const near = (await call('getOrderList', { status: 1, list_rows: 50, distance_order: 1, lat: 34.738262, lng: 113.642995 }, token)).data.data as any[];
    // Only the two ends are compared here; the full order is checked below against a list of many
    // errands.
    expect(Number(near[0].distance)).toBeLessThanOrEqual(Number(near.at(-1).distance));
    const found = (await call('getOrderList', { status: 1, keywords: '蛋糕' }, token)).data.data as any[];
    expect(found.map((o) => o.goods_info)).toEqual(['生日蛋糕（6寸）']);
  });

  it.each([
    ['the goods', '瘦肉', ['100006']],
    ['the category', '药品', ['100005']],
    ['the pick-up address', '烘焙', ['100002']],
    ['the delivery address', '口福记', ['100006']],
    ['no single text, only two run together', '1盒药品', []],
  ])('finds a keyword in %s', async (_, keywords, found) => {
    const token = await backend.login('13800000002');
    // Each text has to be searched on its own. In the last case the keyword spans the end of one
    // text and the start of the next, so a search over texts simply joined together would wrongly
    // find an errand.
    const rows = (await call('getOrderList', { status: 1, keywords }, token)).data.data as any[];
    // Seeded order numbers hold the day each errand was placed, some hours back: only their serial is fixed.
    expect(rows.map((o) => o.order_sn.slice(-6))).toEqual(found);
  });

  it("lists only the caller's own rider orders for statuses 2 to 4", async () => {
    const token = await backend.login('13800000004');
    const done = (await call('getOrderList', { status: 4, list_rows: 50 }, token)).data.data as any[];
    // Asking for status 4 must also bring the rider's orders with higher statuses, hence `>=`.
    // Both sides are sorted because the order of the list is not the point here.
    const mine = backend.db.prepare('SELECT order_sn FROM orders WHERE rider_id = 4 AND status >= 4').all() as { order_sn: string }[];
    expect(done.map((o) => o.order_sn).sort()).toEqual(mine.map((o) => o.order_sn).sort());
  });

  it.each([
    ['getOrderList', { status: 9 }, '订单状态不正确'],
    ['getOrderList', { status: 1, page: '-1' }, '页码不正确'],
    ['getOrderList', { status: 1, type: '7' }, '订单类型不正确'],
    ['getOrderList', { status: 1, type: '0x1' }, '订单类型不正确'],
    ['getOrderList', { status: 'constructor' }, '订单状态不正确'],
    ['orderReceiving', { order_sn: "x' OR 1=1 --" }, '订单编号不正确'],
    ['orderReceiving', { order_sn: 'PV000' }, '订单不存在'],
  ] as [Key, Record<string, string | number>, string][])('answers %s %j with a clear refusal', async (key, fields, msg) => {
    const token = await backend.login('13800000002');
    // Some of these values would slip through a loose check: `Number('0x1')` is 1, and a plain
    // object answers a lookup of 'constructor' with an inherited member. 'PV000' has an acceptable
    // form, so it gets as far as the lookup and is refused there.
    expect(await call(key, fields, token)).toMatchObject({ code: 0, msg });
  });

  it('asks for a login on every caller-bound endpoint', async () => {
    // One set of fields is sent to every endpoint. A refusal of the fields would answer 0, so -201
    // shows that the missing login is what decided.
    for (const key of ['getOrderList', 'getMyMsg', 'messageNum', 'getuserStatus', 'certification_status', 'orderReceiving'] as Key[]) {
      expect((await call(key, { status: 1, order_sn: 'PV1' })).code).toBe(-201);
    }
  });

  it('counts unread messages per channel, and in all', async () => {
    const token = await backend.login('13800000001');
    const summary = (await call('getMyMsg', {}, token)).data;
    expect(summary).toMatchObject({ notice: { num: 1, title: '平台公告' }, order: { num: 2 } });
    // The total is the sum over the channels: 1 notice and 2 order messages.
    expect((await call('messageNum', {}, token)).data).toBe(3);
  });

  it('answers the platform settings without a login', async () => {
    expect((await call('post610e437ca0149')).data).toMatchObject({ order_taking_real: '1', add_order_real: '0' });
  });
});

describe('order lists over many errands', () => {
  let backend: TestBackend;
  let token: string;
  const HOME = { lat: 34.738262, lng: 113.642995 };

  // Built once for the whole group because filling in 600 errands is costly and the tests leave
  // the errands as they are. A test added here must not change them, or the others would depend on
  // the order of running.
  beforeAll(async () => {
    backend = await createTestBackend();
    token = await backend.login('13800000002');
    // Most errands around the hall, some across the province, a few across the country; a fixed
    // sequence so that any failure repeats.
    let seed = 7;
    // Each value follows from the one before: 7 becomes 7 × 16807 = 117649, which divided by
    // 2147483647 gives about 0.00005. The products stay far below 2^53, so the arithmetic is exact
    // and the sequence the same on every run.
    const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    addOpenErrands(backend.db, 600, (i) => {
      // The spread is the full width in degrees, so 8 means up to 4 degrees either way and 0.05
      // about 2.8 km to the north or south. The tenth is tested first: errand 30, divisible by
      // both 10 and 3, gets 8.
      const spread = i % 10 === 0 ? 8 : i % 3 === 0 ? 1 : 0.05;
      return { lat: HOME.lat + (random() - 0.5) * spread, lng: HOME.lng + (random() - 0.5) * spread };
    });
  });
  afterAll(() => backend.close());

  async function list(fields: Record<string, string | number>) {
    const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
    const res = await backend.inject({ url: `/api${apiUrls.getOrderList}`, method: 'POST', header: { 'content-type': 'application/x-www-form-urlencoded', 'user-token': token }, body });
    return JSON.parse(res.data) as { code: number; msg: string; data: { total: number; last_page: number; data: any[] } };
  }

  /** Every open errand in the order the list must show, worked out here in full. */
  function expected(key: (row: any) => number, sign: 1 | -1): string[] {
    // Sorting everything in memory gives a plain reference for the paged queries. When the keys
    // are equal the difference is 0 and the newer errand comes first, then the higher id. For
    // 'newest first' the key is constantly 0, so these tie rules alone decide.
    const rows = backend.db.prepare('SELECT * FROM orders WHERE status = 1').all() as any[];
    return rows
      .sort((a, b) => sign * (key(a) - key(b)) || b.create_time - a.create_time || b.id - a.id)
      .map((row) => row.order_sn);
  }
  const distanceOf = (row: any) => placeDistance(HOME, row);

  it.each([
    ['nearest first', { distance_order: 1 }, distanceOf, 1],
    ['farthest first', { distance_order: 2 }, distanceOf, -1],
    ['cheapest first', { price_order: 1 }, (row: any) => row.commission_rider_money_fen, 1],
    ['dearest first', { price_order: 2 }, (row: any) => row.commission_rider_money_fen, -1],
    ['newest first', {}, () => 0, 1],
  ] as const)('orders every page %s, as the whole list ordered at once would', async (_, order, key, sign) => {
    const all = expected(key, sign);
    const seen: string[] = [];
    // Page and page size vary together to reach the start, the middle and the tail: page 7 of 40
    // is rows 241 to 280, and page 40 of 15 is rows 586 to 600.
    for (const [page, rows] of [[1, 15], [2, 15], [7, 40], [30, 20], [40, 15]]) {
      const answer = await list({ status: 1, page, list_rows: rows, ...HOME, ...order });
      expect(answer.data.total).toBe(all.length);
      seen.push(...answer.data.data.map((o) => o.order_sn));
      expect(answer.data.data.map((o) => o.order_sn)).toEqual(all.slice((page - 1) * rows, page * rows));
    }
    // An empty page would equal an empty slice and pass unnoticed. With over 600 open errands the
    // five pages hold 15 + 15 + 40 + 20 + 15 = 105 rows, so the pages were really filled.
    expect(seen.length).toBeGreaterThan(80);
  });

  it('reads every list through an index, sorting only what its order needs', async () => {
    const seen: string[] = [];
    // The real method is taken before the spy replaces it. The spy passes its calls on to it, and
    // the EXPLAIN statements below use it directly, so they don't end up in `seen`.
    const prepare = backend.db.prepare.bind(backend.db);
    const spy = vi.spyOn(backend.db, 'prepare').mockImplementation((sql: string) => {
      // Only queries that read orders under the alias `o` are kept, so a list query written with
      // another alias would escape these checks.
      if (sql.includes('FROM orders o')) seen.push(sql);
      return prepare(sql);
    });
    const plans = async (fields: Record<string, string | number>) => {
      // A write moves the data version, so that the list works out again what it keeps until then.
      backend.db.prepare('UPDATE settings SET value = value WHERE key = (SELECT min(key) FROM settings)').run();
      // Emptied in place, because the spy holds this same array. It therefore contains just the
      // queries of the latest call, in the order the handler prepared them.
      seen.length = 0;
      expect((await list(fields)).code).toBe(1);
      // Each query's plan; of a page, the plan of its ordered keys (the rows themselves are read by key).
      return seen.map((sql) => {
        // Gives every named parameter some value so that the statement can be run. EXPLAIN QUERY
        // PLAN only describes the query and reads no errands, so 1 will do for all of them.
        const params = Object.fromEntries([...sql.matchAll(/@(\w+)/g)].map(([, name]) => [name, 1]));
        const steps = prepare(`EXPLAIN QUERY PLAN ${sql}`).all(params) as { id: number; parent: number; detail: string }[];
        // The plan is a tree in which each step names its parent. These ids are the roots of the
        // subqueries that choose a page's keys.
        const inner = new Set(steps.filter((step) => step.detail.startsWith('LIST SUBQUERY')).map((step) => step.id));
        // Adds the steps nested below those roots. One pass is enough because a parent is listed
        // before its children: with root 5, step 8 under 5 is added first, then step 12 under 8.
        for (const step of steps) if (inner.has(step.parent)) inner.add(step.id);
        // Without such a subquery the whole plan is returned; otherwise only the steps inside it,
        // without their heading. Sorting or scanning in the outer query is thus not judged here.
        return steps.filter((step) => inner.size === 0 || (inner.has(step.id) && !step.detail.startsWith('LIST SUBQUERY'))).map((step) => step.detail).join('; ');
      });
    };
    try {
      type Fields = Record<string, string | number>;
      // Newest first and by kind: the index itself is the order.
      for (const fields of [{ status: 1 }, { status: 1, type: 2 }] as Fields[]) {
        // 'TEMP B-TREE' is how SQLite reports a separate sorting step, and 'SCAN o' a walk through
        // all rows instead of a search.
        for (const plan of await plans(fields)) expect(plan).not.toMatch(/SCAN o\b|TEMP B-TREE/);
      }
      // By price: ordered from the index alone, without reading every errand.
      const [, byPrice] = await plans({ status: 1, price_order: 1 });
      // A covering index holds every column the query needs, so the table itself is not touched
      // while the keys are put in order.
      expect(byPrice).toMatch(/^SEARCH o USING COVERING INDEX/);
      // Farthest first: the places read once, then only the page's rows, by key.
      const [, places, farthest] = await plans({ status: 1, distance_order: 2, ...HOME });
      // The closing `$` matters: the search may be bounded by status alone, since the farthest
      // errand can be anywhere and no box can narrow it down.
      expect(places).toMatch(/^SEARCH o USING COVERING INDEX orders_open_place \(status=\?\)$/);
      // Sorting is allowed here, because it concerns only the few rows already chosen by their
      // keys.
      expect(farthest).toMatch(/^SEARCH o USING INTEGER PRIMARY KEY \(rowid=\?\); USE TEMP B-TREE FOR ORDER BY$/);
      // A rider's own orders: newest first from the rider's index, which holds their filters too.
      const [riderCount, riderPage] = await plans({ status: 4 });
      expect(riderCount).toMatch(/^SEARCH o USING (COVERING )?INDEX orders_rider\w* \(rider_id=\?/);
      expect(riderPage).toMatch(/^SEARCH o USING COVERING INDEX orders_rider_recent \(rider_id=\?\)/);
      expect(riderPage).not.toMatch(/TEMP B-TREE/);
      for (const fields of [{ status: 1, price_order: 1 }, { status: 1, price_order: 2, type: 3 }, { status: 1, distance_order: 2, ...HOME }] as Fields[]) {
        // Price with a kind and distance may need a sorting step, so for these only the full scan
        // is ruled out.
        for (const plan of await plans(fields)) expect(plan).not.toMatch(/SCAN o\b/);
      }
      // A keyword is looked for in the index of the errands' texts, not in every errand.
      const [count] = await plans({ status: 1, keywords: '蛋糕' });
      expect(count).toMatch(/SEARCH o USING COVERING INDEX orders_open_text \(status=\?\)/);
      // The box around the rider is searched through the index of errands by place.
      const nearest = await plans({ status: 1, distance_order: 1, ...HOME });
      // `plans` returns one plan per entry of `seen`, in the same order, so index `i` joins a plan
      // to its SQL text. Queries without the box parameter are left aside.
      const boxed = nearest.filter((_, i) => seen[i].includes('@box_min_lat'));
      // Guards the loop below, which would pass without checking anything if no boxed query had
      // been found.
      expect(boxed.length).toBeGreaterThan(1);
      // `<expr>` is SQLite's way of showing an indexed expression in place of a column. The two
      // bounds on it show that the index narrows the search by place and not just by status.
      for (const plan of boxed) expect(plan).toMatch(/USING (COVERING )?INDEX orders_open_place \(status=\? AND <expr>>\? AND <expr><\?\)/);
    } finally {
      // Has to run even after a failed expectation, as the backend is shared by the whole group.
      spy.mockRestore();
    }
  });
});

describe('nearest open errands at the rim of the first search box', () => {
  let backend: TestBackend;
  afterEach(() => backend.close());

  it('finds them wherever the box cuts: past its edges, inside its corners, beyond its width', async () => {
    backend = await createTestBackend();
    const token = await backend.login('13800000002');
    const home = { lat: 34.738262, lng: 113.642995 };
    // Moves the existing open errands some 550 km north so that they can't rank among the places
    // added below. A null `pick_lat` stays null when 5 is added, so errands without a pick-up
    // point are still measured from their delivery point.
    backend.db.prepare('UPDATE orders SET pick_lat = pick_lat + 5, addr_lat = addr_lat + 5 WHERE status = 1').run();
    // The half sides of a box just holding the 2 km circle the search starts with.
    const dLat = (2000 / 6371000) * (180 / Math.PI);
    // A degree of longitude shrinks with the cosine of the latitude, so the same 2 km takes more
    // degrees eastward: about 0.0180 north to south, but 0.0180 / 0.822, or 0.0219, east to west.
    const dLng = dLat / Math.cos((home.lat * Math.PI) / 180);
    // Five places lie within 2 km, one at 1.9 and four at about 1.95. Two lie outside the box at
    // about 2.1 km, and four sit inside its corners at about 2.8 km, since 0.99 × √2 × 2 = 2.8.
    // Taking whatever the first box holds would therefore put the corners ahead of the two nearer
    // places outside it.
    const places = [
      // due east at 1.9 km: inside the box only because it is as wide as the circle needs
      { lat: home.lat, lng: home.lng + dLng * 0.95 },
      ...[0.2, 0.4, 0.6, 0.8].map((f) => ({ lat: home.lat + dLat * 0.975, lng: home.lng + dLng * f * 0.01 })),
      // just past the north edge, nearer than the corners
      ...[-0.1, 0.1].map((f) => ({ lat: home.lat + dLat * 1.05, lng: home.lng + dLng * f })),
      ...[
        [1, 1],
        [1, -1],
        [-1, 1],
        [-1, -1],
      ].map(([y, x]) => ({ lat: home.lat + y * dLat * 0.99, lng: home.lng + x * dLng * 0.99 })),
    ];
    addOpenErrands(backend.db, places.length, (i) => places[i]);
    const rows = backend.db.prepare("SELECT order_sn, pick_lat, pick_lng, addr_lat, addr_lng, create_time, id FROM orders WHERE order_sn LIKE 'PVX%'").all() as any[];
    const order = rows
      .map((r) => ({ sn: r.order_sn, d: placeDistance(home, r), r }))
      .sort((a, b) => a.d - b.d || b.r.create_time - a.r.create_time || b.r.id - a.r.id)
      .map((x) => x.sn);
    // Page 1 can be filled from the first circle. Page 2 needs the fifth place inside it, then the
    // two past the north edge and only then a corner, so the search has to widen correctly.
    for (const page of [1, 2]) {
      const body = new URLSearchParams({ status: '1', page: String(page), list_rows: '4', distance_order: '1', lat: String(home.lat), lng: String(home.lng) }).toString();
      const res = await backend.inject({ url: `/api${apiUrls.getOrderList}`, method: 'POST', header: { 'content-type': 'application/x-www-form-urlencoded', 'user-token': token }, body });
      expect(JSON.parse(res.data).data.data.map((o: any) => o.order_sn)).toEqual(order.slice((page - 1) * 4, page * 4));
    }
  });
});

describe('lists worked out from every open errand, as the errands change', () => {
  let backend: TestBackend;
  afterEach(() => backend.close());

  it('breaks ties of the farthest errands across pages by age, the rider\'s own spot included', async () => {
    backend = await createTestBackend();
    const token = await backend.login('13800000002');
    const home = { lat: 34.738262, lng: 113.642995 };
    // Four places only, one of them where the rider stands; on the rider's circle through the
    // third, two places at the same distance north and south.
    const spots = [home, { lat: home.lat + 0.01, lng: home.lng }, { lat: home.lat - 0.01, lng: home.lng }, { lat: home.lat + 0.00001, lng: home.lng }];
    // Of the 43 errands, three spots get 11 each and the last gets 10. Each group of equal
    // distances is longer than a page of 7, so ties must be cut across pages.
    addOpenErrands(backend.db, 43, (i) => spots[i % 4]);
    const rows = backend.db.prepare("SELECT * FROM orders WHERE status = 1").all() as any[];
    const all = rows.sort((a, b) => placeDistance(home, b) - placeDistance(home, a) || b.create_time - a.create_time || b.id - a.id).map((row) => row.order_sn);
    const seen: string[] = [];
    // Walks through every page and joins them, so a row repeated on two pages or dropped between
    // them shows up in the comparison with the full list.
    for (let page = 1; page <= Math.ceil(all.length / 7); page++) {
      const body = new URLSearchParams({ status: '1', page: String(page), list_rows: '7', distance_order: '2', lat: String(home.lat), lng: String(home.lng) }).toString();
      const res = await backend.inject({ url: `/api${apiUrls.getOrderList}`, method: 'POST', header: { 'content-type': 'application/x-www-form-urlencoded', 'user-token': token }, body });
      seen.push(...(JSON.parse(res.data).data.data as { order_sn: string }[]).map((o) => o.order_sn));
    }
    expect(seen).toEqual(all);
  });

  it('counts a keyword and finds the farthest errands anew after each change', async () => {
    backend = await createTestBackend();
    const token = await backend.login('13800000002');
    const home = { lat: 34.738262, lng: 113.642995 };
    // Errand number i lies i thousandths of a degree north, so the distance grows with the number
    // and errand 39, about 4.3 km away, is the farthest.
    addOpenErrands(backend.db, 40, (i) => ({ lat: home.lat + i * 0.001, lng: home.lng }));
    // `fields` is spread last, so a caller can add an order or a keyword or replace one of the
    // defaults.
    const list = async (fields: Record<string, string>) => {
      const body = new URLSearchParams({ status: '1', list_rows: '3', lat: String(home.lat), lng: String(home.lng), ...fields }).toString();
      const res = await backend.inject({ url: `/api${apiUrls.getOrderList}`, method: 'POST', header: { 'content-type': 'application/x-www-form-urlencoded', 'user-token': token }, body });
      return JSON.parse(res.data).data as { total: number; data: { order_sn: string }[] };
    };
    const farthest = async () => (await list({ distance_order: '2' })).data.map((o) => o.order_sn);
    const cakes = async () => (await list({ keywords: '蛋糕' })).total;
    // Besides giving the starting values, these calls make the handler work out whatever it keeps
    // between requests; without them the later checks could not reveal a stale result.
    const before = { cakes: await cakes(), farthest: await farthest() };
    expect(before.farthest).toEqual(['PVX00000039', 'PVX00000038', 'PVX00000037']);

    // A far errand about a cake, written by this connection.
    const far = "UPDATE orders SET goods_info = '生日蛋糕', pick_lat = 40, pick_lng = 113.642995, addr_lat = 40, addr_lng = 113.642995 WHERE order_sn = ?";
    // Errand 5 was among the nearest; at latitude 40 it is about 585 km away. Both its points are
    // moved, so the distance is the same whichever one is used. The single write should change the
    // count and the order together.
    backend.db.prepare(far).run('PVX00000005');
    expect(await cakes()).toBe(before.cakes + 1);
    expect(await farthest()).toEqual(['PVX00000005', 'PVX00000039', 'PVX00000038']);

    // A rolled-back change leaves the lists as they were.
    expect(() =>
      backend.db.transaction(() => {
        backend.db.prepare(far).run('PVX00000006');
        // Throwing inside the transaction rolls the update back and passes the error on, which is
        // why the call is expected to throw.
        throw new Error('undone');
      })(),
    ).toThrow('undone');
    // Had the undone change been counted, this would be two more than before, and errand 6 would
    // appear beside errand 5 among the farthest.
    expect(await cakes()).toBe(before.cakes + 1);
    expect(await farthest()).toEqual(['PVX00000005', 'PVX00000039', 'PVX00000038']);
  });
});
