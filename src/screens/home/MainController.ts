import type { LinkReceiver } from '../../app/linkReceiver'
import { Tervan } from '../../app/Tervan'
import { guarded, rearm } from '../../ui/guard'
import { SEARCH_TITLE } from '../../parts/searchTitle'
import type { MainView } from './MainView'
import type { TervanRecord } from '../record'

export type UrlLaunchMode = 'launch' | 'resume'

/** Handles the home page's controls and the links that open the app. */
export class MainController {
  constructor(protected readonly app: TervanRecord) {}

  /** Hands over a link that arrived before start and takes every later one as it comes. */
  init(receiver: LinkReceiver): void {
    const waiting = receiver.launchURL
    if (waiting) this.onURLLaunch(waiting, 'launch')
    receiver.launchURL = null
    receiver.install((url) => this.onURLLaunch(url, 'resume'))
  }

  /** A link opened the app; the screens stay as they are. */
  onURLLaunch(_url: string, _mode: UrlLaunchMode): void {}

  /** "Go": searches the keyword exactly as typed, blanks included. */
  onlocalSearchBtnTap(home: MainView): void {
    const guard = Tervan.state.mainGlobalVar
    guarded(guard, () => {
      const keyword = home.searchText
      if (keyword === '') {
        Tervan.ui.alert('关键字不能为空')
        rearm(Tervan.state.mainGlobalVar)
        return
      }
      home.goodsTitleSet(SEARCH_TITLE)
      void Tervan.opener.open({ name: 'GoodsShowView', transData: { keyword } }, guard)
    })
  }

  onLoginBtnTap(home: MainView): void {
    const guard = Tervan.state.mainGlobalVar
    guarded(guard, () => {
      void Tervan.opener.open({ name: home.loginBtnState === '登录' ? 'LoginView' : 'UserCenterView' }, guard)
    })
  }

  onRegisterBtnTap(home: MainView): void {
    const guard = Tervan.state.mainGlobalVar
    guarded(guard, () => {
      const state = home.registerBtnState
      if (state === '注册') {
        void Tervan.opener.open({ name: 'CheckPhoneNoView' }, guard)
        return
      }
      if (state === '退出') this.logOut(home)
      rearm(Tervan.state.mainGlobalVar)
    })
  }

  /** Removes the session only; the guest cart stays on the device and is the cart again. */
  private logOut(home: MainView): void {
    Tervan.session.clear()
    home.memberAlias = null
  }
}
