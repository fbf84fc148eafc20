import { ChooseAddressView } from './ChooseAddressView'
import ChooseAddressViewTemplate from './ChooseAddressView.vue'
import type { ScreenEntries } from '../../ui/screenRequests'

export const entries: ScreenEntries = {
  ChooseAddressView: { create: () => new ChooseAddressView(), view: ChooseAddressViewTemplate },
}
