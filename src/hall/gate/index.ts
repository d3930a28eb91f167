// The accept and post gates in front of rider certification. One module for every page that
// gates an accept or a post: the order hall tab, the open-errand details and the map home. The
// certification table is data (`certificationOutcome`); the runners drive a page through it over
// injected calls, so the pages differ only in how they talk (message or toast) and what they do
// once the user is let through.

/** The answer record of every backend call, as far as the gates read it. */
export interface ApiAnswer {
  code?: unknown;
  msg?: unknown;
  data?: unknown;
}

export type GateKey = 'post610e437ca0149' | 'getuserStatus' | 'certification_status' | 'orderReceiving';

export interface GateIo {
  /** One backend call by endpoint key; rejects when no answer arrives. */
  post(key: GateKey, body: Record<string, string>): Promise<ApiAnswer>;
  /** The page's own messages ($message on the order hall). */
  say(text: string): void;
  /** The runtime's toast without icon. */
  toast(text: string): void;
  /** Open a page on top of the current one. */
  open(url: string): void;
  later(fn: () => void, ms: number): void;
}

/** The page state a gate with a re-entry flag needs. */
export interface GateFlag {
  posType: boolean;
}

export const AUTH_INTRO_PAGE = '/pagesCenter/page/authentText/index';
export const AUTH_STATUS_PAGE = '/pagesCenter/page/authentStatus/index';
export const LOGIN_PAGE = '/pages/user/login/login-password/index';

export function orderFormUrl(kind: number): string {
  return `/pageCreate/page/addorder/index?type=${kind}`;
}

export const NOT_LOGGED_IN = '您未登录请先登录！';
export const ACCEPTED = '接单成功';
const NOT_CERTIFIED = '您还未认证';
const UNDER_REVIEW = '您的账号还在认证中';
const REJECTED = '您的认证未通过';

/** The four columns of the certification table, plus the open-errand details' variant of the accept gate. */
export type GateColumn = 'homeAccept' | 'homePost' | 'mapMarker' | 'mapPost' | 'detailsAccept';

export type CertificationOutcome =
  /** Certified: accept, open the order form, show the footer or open the chooser, by column. */
  | { kind: 'pass' }
  /** The map home's real-name pop-up. */
  | { kind: 'realName' }
  /** Show `text`; `page` (when given) opens `delay` ms later. */
  | { kind: 'notice'; text: string; page?: string; delay: number }
  /** `code` 0: show the answer's `msg`. */
  | { kind: 'refused'; msg: string }
  | { kind: 'none' };

/** Backend codes come as numbers or as texts ("-201"); both forms mean the same. */
export function codeIs(value: unknown, code: number): boolean {
  if (typeof value === 'number') return value === code;
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === code;
  return false;
}

/** A platform setting of "0" (or 0) lets users through without certification. */
export function letsEveryoneThrough(setting: unknown): boolean {
  return codeIs(setting, 0);
}

export function msgOf(answer: ApiAnswer): string {
  return typeof answer.msg === 'string' ? answer.msg : answer.msg == null ? '' : String(answer.msg);
}

function dataField(answer: ApiAnswer, name: string): unknown {
  const data = answer.data;
  return data !== null && typeof data === 'object' ? (data as Record<string, unknown>)[name] : undefined;
}

export function certificationOutcome(column: GateColumn, answer: ApiAnswer): CertificationOutcome {
  if (codeIs(answer.code, 0)) return { kind: 'refused', msg: msgOf(answer) };
  if (!codeIs(answer.code, 1)) return { kind: 'none' };
  const status = dataField(answer, 'status');
  const onMap = column === 'mapMarker' || column === 'mapPost';
  if (codeIs(status, 1)) return { kind: 'pass' };
  if (codeIs(status, 99)) {
    if (onMap) return { kind: 'realName' };
    return { kind: 'notice', text: NOT_CERTIFIED, page: AUTH_INTRO_PAGE, delay: column === 'detailsAccept' ? 0 : 1000 };
  }
  if (codeIs(status, 0)) return { kind: 'notice', text: UNDER_REVIEW, delay: 0 };
  if (codeIs(status, 2)) return { kind: 'notice', text: REJECTED, page: AUTH_STATUS_PAGE, delay: 1000 };
  return { kind: 'none' };
}

/** A transport failure ends the chain: null instead of an answer. */
async function ask(io: GateIo, key: GateKey, body: Record<string, string> = {}): Promise<ApiAnswer | null> {
  try {
    return await io.post(key, body);
  } catch {
    return null;
  }
}

/** The order hall's fixed texts go through the page's messages, everyone else's through the toast. */
function noticeChannel(io: GateIo, column: GateColumn): (text: string) => void {
  return column === 'homeAccept' || column === 'homePost' ? io.say : io.toast;
}

function openLater(io: GateIo, page: string, delay: number, before?: () => void): void {
  const go = () => {
    before?.();
    io.open(page);
  };
  if (delay > 0) io.later(go, delay);
  else go();
}

/** The shared rule of the order hall's controls without a login: a message, the login page 500 ms later. */
export function askToLogIn(io: Pick<GateIo, 'say' | 'later' | 'open'>): void {
  io.say(NOT_LOGGED_IN);
  io.later(() => io.open(LOGIN_PAGE), 500);
}

export interface AcceptAction {
  /** The accept answered with `code` 1 (the card closes, the details announce it). */
  accepted(): void;
  /** 800 ms after the accept, once the flag is cleared (reload the hall, or go back). */
  afterAccepted(): void;
}

export type AcceptColumn = 'homeAccept' | 'detailsAccept';

/**
 * The accept request (`orderReceiving`) behind the accept gate. `releaseOnSend` clears the flag as
 * soon as the request is out (the gate took no certification lookup).
 */
export async function receiveOrder(
  io: GateIo,
  flag: GateFlag,
  column: AcceptColumn,
  orderSn: string,
  action: AcceptAction,
  releaseOnSend = false,
): Promise<void> {
  const pending = ask(io, 'orderReceiving', { order_sn: orderSn });
  if (releaseOnSend) flag.posType = false;
  const answer = await pending;
  if (!answer) {
    flag.posType = false;
    return;
  }
  if (codeIs(answer.code, 1)) {
    io.say(ACCEPTED);
    action.accepted();
    io.later(() => {
      flag.posType = false;
      action.afterAccepted();
    }, 800);
    return;
  }
  flag.posType = false;
  if (column === 'homeAccept') io.say(msgOf(answer));
  else if (codeIs(answer.code, 0)) io.toast(msgOf(answer));
}

/**
 * The accept gate (`jiedan`): platform settings, then `getuserStatus`, then `certification_status`.
 * While it runs the flag keeps a second gate from starting; every end clears it, a transport
 * failure included, so the button works again. `accept` is the page's accept action
 * (`receiveOrder` for the errand whose button started the gate).
 */
export async function acceptGate(
  io: GateIo,
  flag: GateFlag,
  column: AcceptColumn,
  accept: (releaseOnSend: boolean) => Promise<void>,
): Promise<void> {
  if (flag.posType) return;
  flag.posType = true;
  const release = () => {
    flag.posType = false;
  };

  const settings = await ask(io, 'post610e437ca0149');
  if (!settings) return release();
  // The hall frees its button as the accept goes out; the details keep theirs until it answers,
  // so a second tap cannot send a second accept whose refusal would contradict "接单成功".
  if (codeIs(settings.code, 1) && letsEveryoneThrough(dataField(settings, 'order_taking_real'))) return accept(column === 'homeAccept');

  const user = await ask(io, 'getuserStatus');
  if (!user) return release();
  if (!codeIs(user.code, -777)) return accept(false);

  const certification = await ask(io, 'certification_status');
  if (!certification) return release();
  const outcome = certificationOutcome(column, certification);
  switch (outcome.kind) {
    case 'pass':
      return accept(false);
    case 'notice':
      noticeChannel(io, column)(outcome.text);
      if (outcome.page) openLater(io, outcome.page, outcome.delay, release);
      else release();
      return;
    case 'refused':
      io.toast(outcome.msg);
      return release();
    default:
      return release();
  }
}

export interface PostGateOptions {
  loggedIn: boolean;
  /** The chosen errand kind; 0 when none was chosen. */
  kind: number;
  closeChooser(): void;
}

/** The order hall's post gate (`qiehuan4`): platform settings, then `certification_status`. */
export async function postGate(io: GateIo, options: PostGateOptions): Promise<void> {
  if (!options.loggedIn) return askToLogIn(io);
  options.closeChooser();

  const settings = await ask(io, 'post610e437ca0149');
  if (!settings) return;
  if (!codeIs(settings.code, 1)) return io.say(msgOf(settings));
  if (letsEveryoneThrough(dataField(settings, 'add_order_real'))) return io.open(orderFormUrl(options.kind));

  const certification = await ask(io, 'certification_status');
  if (!certification) return;
  const outcome = certificationOutcome('homePost', certification);
  if (outcome.kind === 'pass') io.open(orderFormUrl(options.kind));
  else if (outcome.kind === 'notice') {
    io.say(outcome.text);
    if (outcome.page) openLater(io, outcome.page, outcome.delay);
  } else if (outcome.kind === 'refused') io.toast(outcome.msg);
}

// ------------------------------------------------------------------ the map home's gates

export const MAP_NOT_LOGGED_IN = '请先授权登录';

export interface MapGateIo extends GateIo {
  /** Close every page and open this one. */
  relaunch(url: string): void;
}

/** The map home's controls without a login: a toast, and the login page as the only page. */
export function relaunchToLogIn(io: Pick<MapGateIo, 'toast' | 'relaunch'>): void {
  io.toast(MAP_NOT_LOGGED_IN);
  io.relaunch(LOGIN_PAGE);
}

export interface MapGateOptions {
  loggedIn: boolean;
  /** Once certification answers code 1: hide the footer (marker) or the chooser (post). */
  hide(): void;
  /** Certified: show the footer and load the errand (marker), or open the chooser (post). */
  pass(): void;
  /** Never applied: the real-name pop-up. */
  realName(): void;
}

/**
 * The marker gate (`handleTapMap`) and the post gate (`addorder`) of the map home: certification
 * alone decides, neither the platform settings nor `getuserStatus` are asked. They hold no
 * re-entry flag: a second tap asks again and the answers apply as they arrive.
 */
export async function mapGate(io: MapGateIo, column: 'mapMarker' | 'mapPost', options: MapGateOptions): Promise<void> {
  if (!options.loggedIn) return relaunchToLogIn(io);
  const certification = await ask(io, 'certification_status');
  if (!certification) return;
  if (codeIs(certification.code, 1)) options.hide();
  const outcome = certificationOutcome(column, certification);
  switch (outcome.kind) {
    case 'pass':
      return options.pass();
    case 'realName':
      return options.realName();
    case 'notice':
      io.toast(outcome.text);
      if (outcome.page) openLater(io, outcome.page, outcome.delay);
      return;
    case 'refused':
      return io.toast(outcome.msg);
    default:
      return;
  }
}

/**
 * The map home's accept (`orderReceiving`), straight from the footer: its marker gate ran already.
 * A refusal keeps the footer with the same errand; codes other than 1 and 0 change nothing.
 */
export async function receiveOnMap(io: GateIo, orderSn: string, accepted: () => void): Promise<void> {
  const answer = await ask(io, 'orderReceiving', { order_sn: orderSn });
  if (!answer) return;
  if (codeIs(answer.code, 1)) {
    io.toast(ACCEPTED);
    accepted();
  } else if (codeIs(answer.code, 0)) io.toast(msgOf(answer));
}
