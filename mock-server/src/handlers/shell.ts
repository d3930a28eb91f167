// Subsystem 1: update check, position heartbeat, push client id, categories, adverts and the
// picture upload.
import { mkdirSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import { unixSeconds } from '../clock';
import type { Db } from '../db';
import { parseLatLng } from '../geo';
import { randomToken } from '../passwords';
import { MAX_PICTURE_PIXELS, pictureOfFile } from '../pictures';
import { CLIENT_ID } from '../push';
import { setting } from '../settings';
import { takingFiles, type Handler, type HandlerTable } from './types';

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

/** Upload bytes a user's pictures may add up to over this many seconds (`uploadDailyBytes`). */
const UPLOAD_DAY_SECONDS = 24 * 3600;

/** Whether `path` names a picture this user uploaded: what other users uploaded is theirs alone. */
export function isOwnUpload(db: Db, userId: number, path: string): boolean {
  return !!path && !!db.prepare('SELECT 1 FROM uploads WHERE user_id = ? AND path = ?').get(userId, path);
}

export const uploadImage = takingFiles(({ db, clock, files, config, requireUser, ok, fail }) => {
  const user = requireUser();
  if (files.length === 0) return fail('请选择图片');
  if (files.length > 1) return fail('一次只能上传一张图片');
  const file = files[0];
  if (file.size === 0) return fail('请选择图片');
  const picture = pictureOfFile(file.path);
  if (!picture) return fail('只能上传图片（PNG、JPEG、GIF、WebP）');
  if (!picture.width || !picture.height) return fail('图片已损坏，请重新选择');
  if (picture.width * picture.height > MAX_PICTURE_PIXELS) return fail('图片尺寸过大，请压缩后上传');
  const now = clock.now();
  const seconds = Math.floor(now / 1000);
  const stored = db
    .prepare('SELECT coalesce(sum(size), 0) AS bytes FROM uploads WHERE user_id = ? AND create_time > ?')
    .get(user.id, seconds - UPLOAD_DAY_SECONDS) as { bytes: number };
  if (stored.bytes + file.size > config.uploadDailyBytes) return fail('今日上传已达上限，请明天再试');
  const day = new Date(now).toISOString().slice(0, 10).replace(/-/g, '');
  // The stored name is ours alone: nothing of the client's file name reaches the disk.
  const path = `${day}/${randomToken(16)}.${picture.ext}`;
  mkdirSync(join(config.dataDir, 'upload', day), { recursive: true });
  renameSync(file.path, join(config.dataDir, 'upload', path));
  const row = db
    .prepare('INSERT INTO uploads (user_id, path, mime, size, create_time) VALUES (?, ?, ?, ?, ?)')
    .run(user.id, path, picture.mime, file.size, seconds);
  return ok({ id: Number(row.lastInsertRowid), path }, '上传成功');
});

export const handlers: HandlerTable = {
  publicUpdateAPP,
  updateCoor,
  updateClientId,
  classify,
  postOperationGetAds: getAds,
};
