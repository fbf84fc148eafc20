import type { GoodsListModel } from '../../model/models'
import { goBack } from '../../ui/backButton'
import { guarded } from '../../ui/guard'
import type { TervanRecord } from '../record'
import type { GoodsShowView } from './GoodsShowView'

/** Handles the goods list's back button, its rows, its end and its failure text. */
export class GoodsShowController {
  constructor(protected readonly app: TervanRecord) {}

  onBackBtnTap(screen: GoodsShowView): void {
    goBack(this.app.navview, screen.guard, () => {
      this.app.searchPause.pause()
      this.app.stores.GoodsListStore.clear()
    })
  }

  /** Opens one details screen however fast the rows are tapped, until the list shows again. */
  onGoodsRowTap(screen: GoodsShowView, goods: GoodsListModel): void {
    const { guard } = screen
    guarded(guard, () => void this.app.opener.open({ name: 'GoodsDetailsView', goodsId: goods.id }, guard))
  }

  onListEnd(screen: GoodsShowView): void {
    screen.onListEnd()
  }

  onRetryTap(screen: GoodsShowView): void {
    screen.onRetryTap()
  }
}
