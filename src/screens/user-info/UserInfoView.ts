import { objectOf, succeeded, textOf } from '../../net/answer'
import { guarded, rearm, type TapGuard } from '../../ui/guard'
import { Screen } from '../../ui/Screen'
import type { TervanRecord } from '../record'
import { setDragInteraction } from '../dragInteraction'

export const USER_INFO_FAILED_ALERT = '获取信息失败'

/** Sex as the back end writes it: 0 (number or text) is male, anything else female. */
export function sexText(value: unknown): string {
  return value === 0 || value === '0' ? '男' : '女'
}

/** The personal information "个人信息": the member's account data, read only, and the way to the address book. */
export class UserInfoView extends Screen {
  readonly screenName = 'UserInfoView'
  username = '用户名'
  joinno = '入会代码'
  alias = '用户真实姓名'
  sex = '男'
  /** The address row is drawn pressed while a finger is on it. */
  addressPressed = false
  readonly guard: TapGuard
  private shows = 0

  constructor(private readonly app: TervanRecord) {
    super()
    this.guard = app.state.UserInfoGlobalVar
    setDragInteraction(this, app)
  }

  override onShow(): void {
    rearm(this.guard)
    const show = ++this.shows
    const userid = this.app.session.userid
    if (!userid) {
      this.username = '用户名'
      this.alias = '用户昵称'
      this.sex = '男'
      this.joinno = '入会代码'
      return
    }
    void this.app.transport.send('user/findUser').then((reply) => {
      if (this.destroyed || show !== this.shows) return
      const user = reply.ok && succeeded(reply.answer) ? objectOf(reply.answer.user) : null
      if (!user) {
        this.app.ui.alert(USER_INFO_FAILED_ALERT)
        return
      }
      this.username = textOf(user.username)
      this.alias = textOf(user.alias)
      this.sex = sexText(user.sex)
      this.joinno = textOf(user.join_no)
    })
  }

  /** `intoaddressmanage`: the address book, or the login when no member is stored. */
  onAddressManageTap(): void {
    const guard = this.guard
    guarded(guard, () => {
      void this.app.opener.open(
        { name: this.app.session.loggedIn ? 'ShouHuoInfoManageView' : 'LoginView' },
        guard,
      )
    })
  }

  pressAddressRow(pressed: boolean): void {
    this.addressPressed = pressed
  }
}
