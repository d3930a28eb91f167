// The per-status actions of an order, for the rider who carries it and the poster who posted it.
// One table serves the order tab's rows and the order details: each row says what the tab does
// and, where the details offer the action too, how they do it differently.
import { numberOf } from '@/hall/order/record';

export type Side = 'rider' | 'poster';

export type MoveKey = 'pickUp' | 'attain' | 'delOrder' | 'delMyOrder' | 'cancelOrder' | 'finish' | 'strikeOrder';

/** Pages an action opens instead of asking the backend. */
export type OpenTarget = 'sale' | 'pay' | 'evaluate';

/** What follows a successful move on the order tab (after it restarts its list and counts). */
export interface TabOutcome {
  /** "msg": the answer's `msg`; any other text is shown as it is. */
  toast?: 'msg' | string;
  /** The order-tip pop-up: the order's own kind, or a fixed type. */
  popUp?: 'kind' | number;
}

/** What follows a successful move on the order details. */
export interface DetailsOutcome {
  toast?: 'msg' | string;
  announce: 'caozuo_quorder' | 'closeOver';
  /** Reload the details, or go back after a delay in ms. */
  then: 'reload' | { back: number };
  /** The order-tip pop-up with the order's kind, this many ms later. */
  popUpAfter?: number;
}

interface MoveRow {
  kind: 'move';
  side: Side;
  statuses: number[];
  button: (orderType: number) => string;
  dialog: (orderType: number) => string;
  key: MoveKey;
  tab: TabOutcome;
  /** Absent: the details do not offer it. */
  details?: {
    button?: (orderType: number) => string;
    dialog?: (orderType: number) => string;
    key?: MoveKey;
    /** The dialog keeps the runtime's own confirm colour. */
    defaultColour?: boolean;
    outcome: DetailsOutcome;
  };
}

interface OpenRow {
  kind: 'open';
  side: Side;
  statuses: number[];
  button: string;
  target: OpenTarget;
  details?: { button: string };
}

type Row = MoveRow | OpenRow;

const forBuy = (buy: string, other: string) => (orderType: number) => (orderType === 3 ? buy : other);
const always = (text: string) => () => text;

/** In the order of the buttons, after "查看详情". */
const ROWS: Row[] = [
  {
    kind: 'move',
    side: 'rider',
    statuses: [2],
    button: forBuy('货买齐了', '确认取货'),
    dialog: forBuy('确定买齐了吗?', '确定要取货吗?'),
    key: 'pickUp',
    tab: { popUp: 'kind' },
    details: { dialog: forBuy('货买齐了吗?', '确定要取货吗?'), outcome: { announce: 'closeOver', then: 'reload', popUpAfter: 400 } },
  },
  {
    kind: 'move',
    side: 'rider',
    statuses: [3],
    button: always('确认送达'),
    dialog: always('确定要送达吗?'),
    key: 'attain',
    tab: { toast: 'msg' },
    details: { outcome: { toast: 'msg', announce: 'caozuo_quorder', then: { back: 400 } } },
  },
  {
    kind: 'move',
    side: 'rider',
    statuses: [6],
    button: always('删除订单'),
    dialog: always('确定删除当前订单吗?'),
    key: 'delOrder',
    tab: {},
    details: {
      dialog: always('您确定要删除订单吗?'),
      key: 'delMyOrder',
      defaultColour: true,
      outcome: { toast: '操作成功', announce: 'caozuo_quorder', then: { back: 400 } },
    },
  },
  {
    kind: 'move',
    side: 'poster',
    statuses: [0, 1],
    button: always('取消订单'),
    dialog: always('确定要取消订单吗?'),
    key: 'cancelOrder',
    tab: { toast: '取消成功' },
    details: { defaultColour: true, outcome: { toast: 'msg', announce: 'caozuo_quorder', then: { back: 400 } } },
  },
  { kind: 'open', side: 'poster', statuses: [4], button: '申请售后', target: 'sale' },
  { kind: 'open', side: 'poster', statuses: [0], button: '立即付款', target: 'pay' },
  {
    kind: 'move',
    side: 'poster',
    statuses: [4],
    button: always('确认完成'),
    dialog: always('确定完成当前订单吗?'),
    key: 'finish',
    tab: { toast: 'msg', popUp: 5 },
    details: { outcome: { announce: 'caozuo_quorder', then: 'reload' } },
  },
  { kind: 'open', side: 'poster', statuses: [5], button: '去评价', target: 'evaluate', details: { button: '评价' } },
  {
    kind: 'move',
    side: 'poster',
    statuses: [6, -1],
    button: always('删除订单'),
    dialog: always('确定删除当前订单吗?'),
    key: 'strikeOrder',
    tab: {},
    details: { outcome: { toast: 'msg', announce: 'caozuo_quorder', then: { back: 300 } } },
  },
];

/** A button of an order, resolved for its status and kind. */
export type OrderAction =
  | { kind: 'move'; button: string; dialog: string; key: MoveKey; defaultColour: boolean; tab: TabOutcome; details?: DetailsOutcome }
  | { kind: 'open'; button: string; target: OpenTarget };

function matches(row: Row, side: Side, status: unknown): boolean {
  return row.side === side && row.statuses.includes(numberOf(status));
}

/** The buttons of an order tab row, after "查看详情". */
export function tabActions(side: Side, status: unknown, orderType: unknown): OrderAction[] {
  const kind = numberOf(orderType);
  return ROWS.filter((row) => matches(row, side, status)).map((row) =>
    row.kind === 'open'
      ? { kind: 'open', button: row.button, target: row.target }
      : { kind: 'move', button: row.button(kind), dialog: row.dialog(kind), key: row.key, defaultColour: false, tab: row.tab },
  );
}

/** The buttons of the order details: the rider's footer, or the poster's status block. */
export function detailsActions(side: Side, status: unknown, orderType: unknown): OrderAction[] {
  const kind = numberOf(orderType);
  const actions: OrderAction[] = [];
  for (const row of ROWS) {
    if (!row.details || !matches(row, side, status)) continue;
    if (row.kind === 'open') {
      actions.push({ kind: 'open', button: row.details.button, target: row.target });
      continue;
    }
    const details = row.details;
    actions.push({
      kind: 'move',
      button: (details.button ?? row.button)(kind),
      dialog: (details.dialog ?? row.dialog)(kind),
      key: details.key ?? row.key,
      defaultColour: details.defaultColour ?? false,
      tab: row.tab,
      details: details.outcome,
    });
  }
  return actions;
}
