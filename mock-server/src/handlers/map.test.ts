import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { distanceMeters } from '../geo';
import { createTestBackend, type TestBackend } from '../testing';
import { post } from '../test-helpers';

const HALL = { lat: 34.738262, lng: 113.642995 };

let backend: TestBackend;

beforeEach(async () => {
  backend = await createTestBackend();
});

afterEach(async () => {
  await backend.close();
});

const stores = async (fields: Record<string, string>) => (await post(backend, 'getStoreList', { status: '1', ...fields })).answer;
const around = (fields: Record<string, string> = {}) => stores({ lat: String(HALL.lat), lng: String(HALL.lng), user_id: '', ...fields });

function addErrands(body: Record<string, unknown>) {
  return backend.server.inject({ method: 'POST', url: '/__test/errands', payload: body });
}

/** Moves one open errand's pick-up point `north` and `east` metres from the hall's position. */
function move(orderSn: string, north: number, east: number): void {
  const lat = HALL.lat + north / 111195;
  const lng = HALL.lng + east / (111195 * Math.cos((HALL.lat * Math.PI) / 180));
  backend.db.prepare('UPDATE orders SET pick_lat = ?, pick_lng = ? WHERE order_sn = ?').run(lat, lng, orderSn);
}

describe('cityList', () => {
  it('groups the cities under the first letter of their spelling, A to Z, with the hot ones', async () => {
    const { code, data } = (await post(backend, 'cityList')).answer;
    expect(code).toBe(1);
    const keys = Object.keys(data.city_list);
    expect(keys).toEqual([...keys].sort());
    expect(keys.every((k) => /^[A-Z]$/.test(k))).toBe(true);
    expect(data.city_list.Z[0]).toEqual({ id: 1, name: '郑州市', spell: 'zhengzhou', lat: 34.747, lng: 113.625 });
    expect(data.city_list.L.map((c: { name: string }) => c.name)).toEqual(['漯河市', '洛阳市']);
    for (const [key, cities] of Object.entries(data.city_list) as [string, { spell: string }[]][]) {
      expect(cities.every((c) => c.spell[0].toUpperCase() === key)).toBe(true);
    }
    expect(data.hot.map((c: { name: string }) => c.name)).toEqual(['郑州市', '洛阳市', '开封市', '北京市', '上海市', '广州市', '深圳市', '武汉市']);
  });
});

describe('getStoreList', () => {
  it('answers without a login: open errands with a pick-up point, nearest first, as ids and points', async () => {
    const answer = await around();
    expect(answer.code).toBe(1);
    const open = backend.db
      .prepare('SELECT id, pick_lat AS lat, pick_lng AS lng FROM orders WHERE status = 1 AND pick_lat IS NOT NULL ORDER BY id')
      .all() as { id: number; lat: number; lng: number }[];
    expect([...answer.data].sort((a, b) => a.id - b.id)).toEqual(open);
    const distances = answer.data.map((row: { lat: number; lng: number }) => distanceMeters(HALL.lat, HALL.lng, row.lat, row.lng));
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  it('keeps to 10 km around the position', async () => {
    const [inside, outside] = backend.db.prepare('SELECT order_sn, id FROM orders WHERE status = 1 AND pick_lat IS NOT NULL ORDER BY id LIMIT 2').all() as {
      order_sn: string;
      id: number;
    }[];
    move(inside.order_sn, 9990, 0);
    // In the corner of the box around the circle, just past the circle.
    move(outside.order_sn, 7080, 7080);
    expect(distanceMeters(HALL.lat, HALL.lng, ...(backend.db.prepare('SELECT pick_lat, pick_lng FROM orders WHERE order_sn = ?').raw().get(outside.order_sn) as [number, number]))).toBeGreaterThan(10000);
    const ids = (await around()).data.map((row: { id: number }) => row.id);
    expect(ids.at(-1)).toBe(inside.id);
    expect(ids).not.toContain(outside.id);
  });

  it('leaves out the errands of the user_id sent', async () => {
    const everyone = (await around()).data.map((row: { id: number }) => row.id);
    const own = (backend.db.prepare('SELECT id FROM orders WHERE status = 1 AND pick_lat IS NOT NULL AND user_id = 1').all() as { id: number }[]).map((r) => r.id);
    expect(own.length).toBeGreaterThan(0);
    expect((await around({ user_id: '1' })).data.map((row: { id: number }) => row.id)).toEqual(everyone.filter((id: number) => !own.includes(id)));
  });

  it('answers at most 1,000, the nearest', async () => {
    expect((await addErrands({ count: 1000, lat: HALL.lat, lng: HALL.lng })).statusCode).toBe(200);
    expect((await addErrands({ count: 200, lat: HALL.lat, lng: HALL.lng })).statusCode).toBe(200);
    const rows = (await around()).data as { lat: number; lng: number }[];
    expect(rows).toHaveLength(1000);
    const farthest = distanceMeters(HALL.lat, HALL.lng, rows[999].lat, rows[999].lng);
    const all = backend.db.prepare('SELECT pick_lat AS lat, pick_lng AS lng FROM orders WHERE status = 1 AND pick_lat IS NOT NULL').all() as { lat: number; lng: number }[];
    const nearer = all.filter((row) => distanceMeters(HALL.lat, HALL.lng, row.lat, row.lng) < farthest);
    expect(nearer.length).toBeLessThan(1000);
  });

  it.each([
    ['no position', { lat: '', lng: '' }],
    ['a position off the globe', { lat: '91', lng: '113.6' }],
    ['a position that is no number', { lat: 'north', lng: '113.6' }],
    ['a user that is no id', { user_id: "1 OR 1=1" }],
    ['another status', { status: '2' }],
  ])('refuses %s', async (_name, fields) => {
    expect((await around(fields)).code).toBe(0);
  });
});

describe('the errands test control', () => {
  it('adds open errands with pick-up points near the point, each with its own numbers', async () => {
    const before = (await around()).data.length;
    const res = await addErrands({ count: 30, lat: HALL.lat, lng: HALL.lng });
    expect(res.statusCode).toBe(200);
    expect((await addErrands({ count: 30, lat: HALL.lat, lng: HALL.lng })).statusCode).toBe(200);
    const rows = (await around()).data as { id: number; lat: number; lng: number }[];
    expect(rows).toHaveLength(before + 60);
    // Placed on a flat-earth disc of 8 km; measured on the sphere an edge point may lie a few metres out.
    expect(rows.every((row) => distanceMeters(HALL.lat, HALL.lng, row.lat, row.lng) <= 8050)).toBe(true);
  });

  it.each([
    ['too many', { count: 1001, lat: HALL.lat, lng: HALL.lng }],
    ['none', { count: 0, lat: HALL.lat, lng: HALL.lng }],
    ['no position', { count: 5 }],
  ])('refuses %s', async (_name, body) => {
    expect((await addErrands(body)).statusCode).toBe(400);
  });
});
