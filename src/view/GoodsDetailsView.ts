import { Tervan } from '../app/Tervan'
import { PlaceholderScreen } from './PlaceholderScreen'

export class GoodsDetailsView extends PlaceholderScreen {
  readonly screenName = 'GoodsDetailsView'
  readonly title = '商品详情'
  readonly backItemId = 'imgBtnGoodsDetailsBack'

  constructor(readonly goodsId: string | number) {
    super()
  }

  protected guard() {
    return Tervan.state.goodsDetailsGlobalVar
  }
}
