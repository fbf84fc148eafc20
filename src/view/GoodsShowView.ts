import { Tervan } from '../app/Tervan'
import { PlaceholderScreen } from './PlaceholderScreen'

export class GoodsShowView extends PlaceholderScreen {
  readonly screenName = 'GoodsShowView'
  readonly title = '商品列表'
  readonly backItemId = 'imgBtnGoodsShowBack'

  constructor(readonly transData: { cateId?: string; keyword?: string }) {
    super()
  }

  protected guard() {
    return Tervan.state.goodsShowGlobalVar
  }
}
