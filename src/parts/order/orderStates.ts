/** How the order list shows an order state. */
export interface ListedState {
  title: string
  stateText: string
  actionText: string
  actionShown: boolean
}

const listedStates: Readonly<Record<string, ListedState>> = {
  '0': { title: '待付款', stateText: '等待付款', actionText: '去支付', actionShown: true },
  '1': { title: '待发货', stateText: '等待发货', actionText: '发货中', actionShown: false },
  '2': { title: '待收货', stateText: '等待收货', actionText: '已发货', actionShown: false },
  '3': { title: '待评价', stateText: '交易完成', actionText: '去评价', actionShown: true },
}

/** A state outside the table shows no state text and no action. */
const UNKNOWN_LISTED: ListedState = { title: '', stateText: '', actionText: '', actionShown: false }

export const ALL_ORDERS = '-1'
export const ORDER_LIST_INITIAL_TITLE = '订单类型'

export function listedState(status: string): ListedState {
  return Object.hasOwn(listedStates, status) ? (listedStates[status] ?? UNKNOWN_LISTED) : UNKNOWN_LISTED
}

/** The order list's title for the state it lists; a code outside the table keeps the initial title. */
export function orderListTitle(orderStatus: string): string {
  if (orderStatus === ALL_ORDERS) return '全部订单'
  return listedState(orderStatus).title || ORDER_LIST_INITIAL_TITLE
}

/** What the order details offer for a state. */
export interface DetailsState {
  operateText: string
  operateDisabled: boolean
  transferShown: boolean
}

const detailsStates: Readonly<Record<string, DetailsState>> = {
  '0': { operateText: '取消订单', operateDisabled: false, transferShown: false },
  '1': { operateText: '发货中...', operateDisabled: true, transferShown: false },
  '2': { operateText: '确认收货', operateDisabled: false, transferShown: true },
  '3': { operateText: '交易完成', operateDisabled: true, transferShown: true },
}

export const DETAILS_INITIAL_OPERATE = '订单操作'

/** A state outside the table leaves the button as it was before the order loaded, with no carrier line. */
export function detailsState(status: string): DetailsState {
  return Object.hasOwn(detailsStates, status)
    ? (detailsStates[status] as DetailsState)
    : { operateText: DETAILS_INITIAL_OPERATE, operateDisabled: false, transferShown: false }
}

/** The operation a button text stands for; none for any other text. */
export interface OrderOperation {
  orderOperate: 'del' | 'update'
  toast: string
}

export function operationOf(operateText: string): OrderOperation | null {
  if (operateText === '取消订单') return { orderOperate: 'del', toast: '成功取消' }
  if (operateText === '确认收货') return { orderOperate: 'update', toast: '收货成功' }
  return null
}
