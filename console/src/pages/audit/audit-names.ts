/** The recorded actions as the log shows them; an unknown one shows as recorded. */
export const ACTION_NAMES: Record<string, string> = {
  'goods.create': '新增商品',
  'goods.update': '编辑商品',
  'goods.picture.add': '上传商品图片',
  'goods.picture.arrange': '调整商品图片',
  'goods.import': '导入商品',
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
  priceFen: '价格（分）',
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
}

/** One recorded value as a line of text. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return '—'
  if (typeof value === 'boolean') return value ? '是' : '否'
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}
