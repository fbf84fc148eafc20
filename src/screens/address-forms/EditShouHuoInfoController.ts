import type { RegionLevel } from './regionLists'
import type { EditShouHuoInfoView } from './EditShouHuoInfoView'
import { AddressFormController } from './AddressFormController'

/** The edit address form's back button, fields, region field, region picker and "保存". */
export class EditShouHuoInfoController extends AddressFormController<EditShouHuoInfoView> {
  onEditAddressBtnTap(screen: EditShouHuoInfoView): void {
    screen.submit()
  }

  /** The region field opens the picker when it takes the focus or is tapped. */
  onEditaddressFocus(screen: EditShouHuoInfoView): void {
    screen.openPicker()
  }

  onEditaddressTap(screen: EditShouHuoInfoView): void {
    screen.openPicker()
  }

  /** "取消", or a tap beside the picker sheet. */
  onCancelTap(screen: EditShouHuoInfoView): void {
    screen.picker?.cancel()
  }

  /** "确认" */
  onMakesureTap(screen: EditShouHuoInfoView): void {
    void screen.picker?.confirm()
  }

  /** A picker wheel turned to an entry. */
  onWheelChange(screen: EditShouHuoInfoView, level: RegionLevel, id: string): void {
    screen.picker?.choose(level, id)
  }

  /** A tap on a picker wheel's entry. */
  onWheelOptionTap(screen: EditShouHuoInfoView, level: RegionLevel, id: string): void {
    screen.picker?.tapOption(level, id)
  }
}
