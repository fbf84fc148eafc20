import type { RegionLevel } from './regionLists'
import type { AddShouHuoInfoView } from './AddShouHuoInfoView'
import { AddressFormController } from './AddressFormController'

/** The new address form's back button, fields, region selections, default switch and "提交地址". */
export class AddShouHuoInfoController extends AddressFormController<AddShouHuoInfoView> {
  onAddAddressBtnTap(screen: AddShouHuoInfoView): void {
    screen.submit()
  }

  /** A choice in one of the province, city and county selections. */
  onRegionChoose(screen: AddShouHuoInfoView, level: RegionLevel, id: string): void {
    screen.choose(level, id)
  }

  /** The "设为默认" switch. */
  onAdddefaultChange(screen: AddShouHuoInfoView, on: boolean): void {
    screen.switchDefault(on)
  }
}
