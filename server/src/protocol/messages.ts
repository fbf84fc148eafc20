// Every text the back end answers in `msg`; the client shows them to the user word for word.
export const MSG = {
  badParams: '请求参数有误',
  serverError: '服务器繁忙，请稍后再试',
  tooManyRequests: '操作过于频繁，请稍后再试',
  sessionInvalid: '登录信息已失效，请重新登录',

  loginOk: '登录成功',
  loginFailed: '用户名或密码错误',
  loginLocked: '登录失败次数过多，请15分钟后再试',
  memberDisabled: '该账号已停用，请联系客服',
  goodsOffSale: '商品已下架，请从购物车中删除后再结算：',
  registerOk: '注册成功，请登录',
  usernameInvalid: '用户名只能包含字母、数字、_、.和/，长度1-32位',
  usernameTaken: '该用户名已被注册',
  aliasInvalid: '昵称不能为空，且不超过20个字',
  joinNoInvalid: '入会代码只能包含字母、数字、_、.和/，长度1-32位',
  passwordInvalid: '密码格式不正确',
  phoneVerifyFirst: '请先完成手机验证',
  resetOk: '密码重置成功，请重新登录',

  phoneInvalid: '手机号格式不正确',
  phoneTaken: '该手机号已注册',
  smsSent: '验证码已发送，请注意查收',
  smsSentIfMatch: '如用户名与手机号匹配，验证码已发送到该手机',
  smsTooSoon: '发送过于频繁，请稍后再试',
  smsDailyLimit: '该手机号今日获取验证码次数已达上限',
  smsBusy: '短信发送繁忙，请稍后再试',
  codeWrong: '验证码错误',
  codeExpired: '验证码已失效，请重新获取',
  codeLocked: '验证码错误次数过多，请重新获取',
  codeOk: '验证成功',

  goodsNotFound: '商品不存在',
  cartCountsMismatch: '商品与数量不对应',
  cartCountTooLarge: '单件商品数量不能超过9999',
  cartGoodsGone: '部分商品已下架，未加入购物车',
  cartCountClamped: '单件商品数量已按上限9999计',
  cartLineNotFound: '购物车中没有该商品',
  cartTypeInvalid: '操作类型有误',
  settlementEmpty: '购物车中没有所选商品',

  addressNotFound: '收货地址不存在',
  noDefaultAddress: '还没有默认收货地址',
  addressNameInvalid: '联系人不能为空，且不超过20个字',
  addressPhoneInvalid: '联系电话格式不正确',
  addressRegionInvalid: '所在地区有误，请重新选择',
  addressDetailsInvalid: '详细地址不能为空，且不超过100个字',
  addressLimit: '最多保存20个收货地址',

  orderNotFound: '订单不存在',
  orderStateChanged: '订单状态已变化，请刷新后再试',
  orderOperateInvalid: '订单操作有误',
  orderAddressMissing: '请选择收货地址',
} as const

/** A request the back end refuses: answered with `success` false and this `msg`; nothing has changed. */
export class Refusal extends Error {
  constructor(readonly msg: string) {
    super(msg)
  }
}
