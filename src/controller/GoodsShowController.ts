import { pauseSearchField } from '../app/searchPause'
import { Tervan } from '../app/Tervan'
import type { GoodsListModel } from '../model/models'
import { goBack } from '../ui/backButton'
import { guarded } from '../ui/guard'
import { GoodsDetailsView } from '../view/GoodsDetailsView'

/** Handles the goods list's back button and its rows. */
export class GoodsShowController {
  onBackBtnTap(): void {
    goBack(Tervan.state.goodsShowGlobalVar, () => {
      pauseSearchField()
      Tervan.stores.GoodsListStore.clear()
    })
  }

  /** Opens one details screen however fast the rows are tapped, until the list shows again. */
  onGoodsRowTap(goods: GoodsListModel): void {
    guarded(Tervan.state.goodsShowGlobalVar, () => {
      Tervan.navview.push(new GoodsDetailsView(goods.id))
    })
  }
}
