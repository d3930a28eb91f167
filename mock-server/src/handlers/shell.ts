// Subsystem 1: update check, position heartbeat, push client id, categories, adverts and the
// picture upload.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { unixSeconds } from '../clock';
import type { Db } from '../db';
import { parseLatLng } from '../geo';
import { randomToken } from '../passwords';
import { setting } from '../settings';
import type { Handler, HandlerTable } from './types';

/** The upload address of the configuration (not an endpoint key). */
export const UPLOAD_IMAGE_PATH = '/v1/5d5fa8984f0c2';

/** Positions kept per user; older ones are dropped as new ones arrive. */
const POSITIONS_KEPT = 500;

const VERSION = /^\d{1,6}(\.\d{1,6}){0,3}$/;

/** -1, 0 or 1 as `a` is older, equal to or newer than `b` ("1.0.10" is newer than "1.0.9"). */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d > 0 ? 1 : -1;
  }
  return 0;
}

const publicUpdateAPP: Handler = ({ db, fields, ok, fail }) => {
  const version = (fields.version ?? '').trim();
  if (!VERSION.test(version)) return fail('版本号不正确');
  const latest = setting(db, 'update_version_name');
  const newer = VERSION.test(latest) && compareVersions(latest, version) > 0;
  return ok({
    is_update: newer ? 1 : 0,
    version_name: newer ? latest : version,
    wgt_url: newer ? setting(db, 'update_wgt_url') : '',
    apk_url: newer ? setting(db, 'update_apk_url') : '',
  });
};

const updateCoor: Handler = ({ db, clock, fields, requireUser, ok, fail }) => {
  const user = requireUser();
  const at = parseLatLng(fields.lat, fields.lng);
  if (!at) return fail('位置不正确');
  db.transaction(() => {
    db.prepare('INSERT INTO positions (user_id, lat, lng, create_time) VALUES (?, ?, ?, ?)').run(user.id, at.lat, at.lng, unixSeconds(clock));
    db.prepare(
      'DELETE FROM positions WHERE user_id = ? AND id NOT IN (SELECT id FROM positions WHERE user_id = ? ORDER BY id DESC LIMIT ?)',
    ).run(user.id, user.id, POSITIONS_KEPT);
  })();
  return ok([], '更新成功');
};

const CLIENT_ID = /^[\w-]{1,128}$/;

const updateClientId: Handler = ({ db, clock, fields, requireUser, ok, fail }) => {
  const user = requireUser();
  const clientId = (fields.client_id ?? '').trim();
  if (!CLIENT_ID.test(clientId)) return fail('客户端标识不正确');
  const appSystem = fields.appSystem;
  if (appSystem !== '1' && appSystem !== '2') return fail('系统类型不正确');
  // A client id names a device: when another account logs in on it, pushes follow the new account.
  db.prepare(
    `INSERT INTO push_clients (client_id, user_id, app_system, update_time) VALUES (?, ?, ?, ?)
     ON CONFLICT(client_id) DO UPDATE SET user_id = excluded.user_id, app_system = excluded.app_system, update_time = excluded.update_time`,
  ).run(clientId, user.id, Number(appSystem), unixSeconds(clock));
  return ok([], '更新成功');
};

const classify: Handler = ({ db, ok }) =>
  ok(db.prepare('SELECT id, order_type, name FROM categories ORDER BY order_type, sort, id').all());

const TYPE_ID = /^\d{1,4}$/;

/** Adverts (launch page) and guide pictures (privacy gate) share one endpoint, chosen by `typeid`. */
const getAds: Handler = ({ db, fields, ok, fail }) => {
  const typeid = (fields.typeid ?? '').trim();
  if (!TYPE_ID.test(typeid)) return fail('广告位不正确');
  return ok(db.prepare('SELECT id, typeid, type, title, thumb, video, url FROM adverts WHERE typeid = ? ORDER BY sort, id').all(Number(typeid)));
};

/** The picture kinds accepted, told apart by their first bytes (the file name and type can lie). */
export function pictureKind(data: Buffer): { ext: string; mime: string } | null {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { ext: 'png', mime: 'image/png' };
  }
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { ext: 'jpg', mime: 'image/jpeg' };
  const head = data.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return { ext: 'gif', mime: 'image/gif' };
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return { ext: 'webp', mime: 'image/webp' };
  return null;
}

/** Whether `path` names a picture this user uploaded: what other users uploaded is theirs alone. */
export function isOwnUpload(db: Db, userId: number, path: string): boolean {
  return !!path && !!db.prepare('SELECT 1 FROM uploads WHERE user_id = ? AND path = ?').get(userId, path);
}

export const uploadImage: Handler = ({ db, clock, files, config, requireUser, ok, fail }) => {
  const user = requireUser();
  if (files.length === 0) return fail('请选择图片');
  if (files.length > 1) return fail('一次只能上传一张图片');
  const file = files[0];
  if (file.data.length === 0) return fail('请选择图片');
  const kind = pictureKind(file.data);
  if (!kind) return fail('只能上传图片（PNG、JPEG、GIF、WebP）');
  const now = clock.now();
  const day = new Date(now).toISOString().slice(0, 10).replace(/-/g, '');
  // The stored name is ours alone: nothing of the client's file name reaches the disk.
  const path = `${day}/${randomToken(16)}.${kind.ext}`;
  mkdirSync(join(config.dataDir, 'upload', day), { recursive: true });
  writeFileSync(join(config.dataDir, 'upload', path), file.data);
  const row = db
    .prepare('INSERT INTO uploads (user_id, path, mime, size, create_time) VALUES (?, ?, ?, ?, ?)')
    .run(user.id, path, kind.mime, file.data.length, Math.floor(now / 1000));
  return ok({ id: Number(row.lastInsertRowid), path }, '上传成功');
};

export const handlers: HandlerTable = {
  publicUpdateAPP,
  updateCoor,
  updateClientId,
  classify,
  postOperationGetAds: getAds,
};
