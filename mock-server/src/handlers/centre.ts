// Subsystem 5, the user centre: the platform's rich-text columns (agreements and rules, read by
// several pages) and the caller's own account record with balance, credit and referral QR code.
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import QRCode from 'qrcode';
import { yuan } from '../money';
import { randomToken } from '../passwords';
import { userInfoRecord } from './auth';
import type { Handler, HandlerTable } from './types';

/** Column categories 1 to 10 of the agreement list, and 11, the cancellation notice. */
const CATEGORY = /^(?:[1-9]|1[01])$/;

/** One handler for the column path, whichever of its keys a page names. No login needed. */
const publicArticle: Handler = ({ db, fields, ok, fail }) => {
  const category = (fields.category_id ?? '').trim();
  if (!CATEGORY.test(category)) return fail('栏目不存在');
  const column = db.prepare('SELECT title, content FROM articles WHERE category_id = ? AND is_column = 1').get(Number(category));
  return column ? ok(column) : fail('栏目不存在');
};

const INVITE_CODE = /^[A-Za-z0-9]{1,32}$/;

/**
 * The account's referral QR code, a picture holding its invite code, drawn once into the uploads;
 * answers its path there ("" for an account without a code).
 */
export async function inviteQrCode(dataDir: string, inviteCode: string): Promise<string> {
  if (!INVITE_CODE.test(inviteCode)) return '';
  const path = `qrcode/${inviteCode}.png`;
  const file = join(dataDir, 'upload', path);
  if (!existsSync(file)) {
    const picture = await QRCode.toBuffer(inviteCode, { type: 'png', width: 360, margin: 2, errorCorrectionLevel: 'M' });
    mkdirSync(dirname(file), { recursive: true });
    // Written aside and moved in, so a request at the same moment never reads half a picture.
    const partial = `${file}.${randomToken(6)}.part`;
    writeFileSync(partial, picture);
    renameSync(partial, file);
  }
  return path;
}

/** The caller's own record, whoever `user_id` names. */
const postGetUserInfo: Handler = async ({ token, config, requireUser, ok }) => {
  const user = requireUser();
  return ok({
    ...userInfoRecord(user, token),
    user_money: yuan(user.balance_fen),
    prestige: user.credit_score,
    qrcode_url: await inviteQrCode(config.dataDir, user.invite_code),
  });
};

export const handlers: HandlerTable = {
  publicArticle,
  postGetUserInfo,
};
