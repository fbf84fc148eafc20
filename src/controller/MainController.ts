import type { LinkReceiver } from '../app/linkReceiver'
import { Tervan } from '../app/Tervan'
import { guarded, rearm } from '../ui/guard'
import { CheckPhoneNoView } from '../view/CheckPhoneNoView'
import { GoodsShowView } from '../view/GoodsShowView'
import { LoginView } from '../view/LoginView'
import { SEARCH_TITLE } from '../view/goods/searchTitle'
import type { MainView } from '../view/MainView'
import { UserCenterView } from '../view/UserCenterView'

export type UrlLaunchMode = 'launch' | 'resume'

/** Handles the home page's controls and the links that open the app. */
export class MainController {
  /** Hands over a link that arrived before start and takes every later one as it comes. */
  init(receiver: LinkReceiver): void {
    const waiting = receiver.launchURL
    if (waiting) this.onURLLaunch(waiting, 'launch')
    receiver.launchURL = null
    receiver.install((url) => this.onURLLaunch(url, 'resume'))
  }

  /** A link opened the app; the screens stay as they are. */
  onURLLaunch(_url: string, _mode: UrlLaunchMode): void {}

  /** The home page. */
  get mainView(): MainView {
    return Tervan.navview.home as MainView
  }

  /** "Go": searches the keyword exactly as typed, blanks included. */
  onlocalSearchBtnTap(): void {
    guarded(Tervan.state.mainGlobalVar, () => {
      const keyword = this.mainView.searchText
      if (keyword === '') {
        Tervan.ui.alert('关键字不能为空')
        rearm(Tervan.state.mainGlobalVar)
        return
      }
      this.mainView.goodsTitleSet(SEARCH_TITLE)
      Tervan.navview.push(new GoodsShowView({ keyword }))
    })
  }

  onLoginBtnTap(): void {
    guarded(Tervan.state.mainGlobalVar, () => {
      Tervan.navview.push(this.mainView.loginBtnState === '登录' ? new LoginView() : new UserCenterView())
    })
  }

  onRegisterBtnTap(): void {
    guarded(Tervan.state.mainGlobalVar, () => {
      const state = this.mainView.registerBtnState
      if (state === '注册') {
        Tervan.navview.push(new CheckPhoneNoView())
        return
      }
      if (state === '退出') this.logOut()
      rearm(Tervan.state.mainGlobalVar)
    })
  }

  /** Removes the session only; the guest cart stays on the device and is the cart again. */
  private logOut(): void {
    Tervan.session.clear()
    this.mainView.memberAlias = null
  }
}
