import { pauseSearchField } from '../../ui/searchPause'
import { Tervan } from '../../app/Tervan'
import type { GoodsListModel } from '../../model/models'
import { goBack } from '../../ui/backButton'
import { guarded } from '../../ui/guard'
import type { TervanRecord } from '../record'

/** Handles the goods list's back button and its rows. */
export class GoodsShowController {
  constructor(protected readonly app: TervanRecord) {}

  onBackBtnTap(): void {
    goBack(Tervan.navview, Tervan.state.goodsShowGlobalVar, () => {
      pauseSearchField()
      Tervan.stores.GoodsListStore.clear()
    })
  }

  /** Opens one details screen however fast the rows are tapped, until the list shows again. */
  onGoodsRowTap(goods: GoodsListModel): void {
    const guard = Tervan.state.goodsShowGlobalVar
    guarded(guard, () => void Tervan.opener.open({ name: 'GoodsDetailsView', goodsId: goods.id }, guard))
  }
}
