/** The account screens' own texts; refusals of the back end are shown as its `msg` says. */
export const PHONE_EMPTY = '手机号不能为空'
export const CODE_EMPTY = '验证码不能为空'
export const USERNAME_EMPTY = '用户名不能为空'
export const ALIAS_EMPTY = '昵称不能为空'
export const JOINNO_EMPTY = '入会代码不能为空'
export const PASSWORD_EMPTY = '密码不能为空'
export const CONFIRM_EMPTY = '确认密码不能为空'
export const PASSWORD_FORM = '密码不能为中文，且长度在6-18位之间'
export const PASSWORDS_DIFFER = '两次输入的密码不一致'

export const SMS_FAILED = '获取短信失败，请重试'
export const CHECK_FAILED = '验证失败，请重试'
export const REGISTER_FAILED = '注册失败'
export const RESET_FAILED = '重置失败,请重试'

/** Shown when an answer carries no `msg` of its own. */
export const SMS_SENT = '验证码已发送'
export const REGISTERED = '注册成功'
export const PASSWORD_RESET = '密码重置成功'
