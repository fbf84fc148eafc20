import { money, shopTime } from '../../format'

/** The recorded actions as the log shows them; an unknown one shows as recorded. */
export const ACTION_NAMES: Record<string, string> = {
  'goods.create': '新增商品',
  'goods.update': '编辑商品',
  'goods.picture.add': '上传商品图片',
  'goods.picture.arrange': '调整商品图片',
  'goods.import': '导入商品',
  'goods.on-sale': '上架',
  'goods.off-sale': '下架',
  'category.picture': '更换分类图片',
  'category.create': '新增分类',
  'category.rename': '重命名分类',
  'category.order': '调整分类顺序',
  'category.delete': '删除分类',
  'order.ship': '发货',
  'order.cancel': '取消订单',
  'member.phone.view': '查看号码',
  'member.logout': '强制下线',
  'member.disable': '停用会员',
  'member.enable': '启用会员',
  'operator.create': '新增操作员',
  'operator.role': '修改角色',
  'operator.disable': '停用操作员',
  'operator.enable': '启用操作员',
  'operator.password.reset': '重置密码',
  'password.change': '修改密码',
}

/** Field names of the recorded values, in the console's words. */
export const FIELD_NAMES: Record<string, string> = {
  id: '编号',
  name: '名称',
  desc: '描述',
  priceFen: '价格',
  cateId: '分类编号',
  cateName: '分类',
  img: '图片',
  sales: '销量',
  order: '顺序',
  ids: '顺序',
  goods: '商品数',
  status: '状态',
  statusName: '状态',
  carrier: '物流公司',
  trackingNo: '物流单号',
  role: '角色',
  disabled: '已停用',
  phone: '手机号',
  pictures: '图片',
  onSale: '在售',
  orderSn: '订单号',
  member: '会员',
  totalFen: '金额',
  consignee: '收货人',
  telephone: '电话',
  address: '地址',
  createdAt: '创建时间',
  paidAt: '付款时间',
  cancelledAt: '取消时间',
  alias: '昵称',
  joinNo: '入会代码',
  roleName: '角色',
  mustChangePassword: '待改初始密码',
}

/** Fields not shown: the same as another one in words (the state's code beside its name). */
export const HIDDEN_FIELDS = new Set(['status', 'role'])

/** One recorded value as a line of text: amounts in yuan, moments in the shop's time. */
export function valueText(value: unknown, key = ''): string {
  if (value === null || value === undefined) return '—'
  if (typeof value === 'number' && key.endsWith('Fen')) return money(value)
  if (typeof value === 'number' && key.endsWith('At')) return shopTime(value)
  if (typeof value === 'boolean') return value ? '是' : '否'
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}
