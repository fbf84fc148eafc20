import { guarded, rearm } from '../../ui/guard'
import { SEARCH_TITLE } from '../../parts/searchTitle'
import type { CategoryCell } from './categoryGrid'
import type { MainView } from './MainView'
import type { TervanRecord } from '../record'

export type UrlLaunchMode = 'launch' | 'resume'

/** Where the links that open the app arrive; one that came before start waits in `launchURL`. */
export interface AppLinks {
  launchURL: string | null
  install(handler: (url: string) => void): void
}

/** The key an input method gives the Enter that only commits its composition. */
const COMPOSITION_KEY_CODE = 229

/** Handles the home page's controls and the links that open the app. */
export class MainController {
  constructor(protected readonly app: TervanRecord) {}

  /** Hands over a link that arrived before start and takes every later one as it comes. */
  init(links: AppLinks): void {
    const waiting = links.launchURL
    if (waiting) this.onURLLaunch(waiting, 'launch')
    links.launchURL = null
    links.install((url) => this.onURLLaunch(url, 'resume'))
  }

  /** A link opened the app; the screens stay as they are. */
  onURLLaunch(_url: string, _mode: UrlLaunchMode): void {}

  /** "Go": searches the keyword exactly as typed, blanks included. */
  onlocalSearchBtnTap(home: MainView): void {
    guarded(home.guard, () => {
      const keyword = home.searchText
      if (keyword === '') {
        this.app.ui.alert('关键字不能为空')
        rearm(home.guard)
        return
      }
      home.goodsTitleSet(SEARCH_TITLE)
      void this.app.opener.open({ name: 'GoodsShowView', transData: { keyword } }, home.guard)
    })
  }

  /** Enter in `goodsSearchInput` searches, except the Enter that ends an input method's composition. */
  onGoodsSearchInputEnter(home: MainView, event: Pick<KeyboardEvent, 'keyCode'>): void {
    if (event.keyCode !== COMPOSITION_KEY_CODE) this.onlocalSearchBtnTap(home)
  }

  onLoginBtnTap(home: MainView): void {
    guarded(home.guard, () => {
      void this.app.opener.open(
        { name: home.loginBtnState === '登录' ? 'LoginView' : 'UserCenterView' },
        home.guard,
      )
    })
  }

  onRegisterBtnTap(home: MainView): void {
    guarded(home.guard, () => {
      const state = home.registerBtnState
      if (state === '注册') {
        void this.app.opener.open({ name: 'CheckPhoneNoView' }, home.guard)
        return
      }
      if (state === '退出') this.logOut(home)
      rearm(home.guard)
    })
  }

  onTopCarouselChange(home: MainView, index: number): void {
    home.showCarouselPicture(index)
  }

  onCategoryTap(home: MainView, cell: CategoryCell): void {
    home.onCategoryTap(cell)
  }

  onReloadCategoriesTap(home: MainView): void {
    home.onReloadCategoriesTap()
  }

  onRecommendOneClick(home: MainView): void {
    home.onRecommendOneClick()
  }

  onRecommendTwoClick(home: MainView): void {
    home.onRecommendTwoClick()
  }

  onRecommendThreeClick(home: MainView): void {
    home.onRecommendThreeClick()
  }

  /** Removes the session only; the guest cart stays on the device and is the cart again. */
  private logOut(home: MainView): void {
    this.app.session.clear()
    home.memberAlias = null
  }
}
