import { ChooseAddressView } from './ChooseAddressView'
import ChooseAddressViewTemplate from './ChooseAddressView.vue'
import type { TervanScreenEntries } from '../record'

export const entries: TervanScreenEntries = {
  ChooseAddressView: {
    create: () => new ChooseAddressView(),
    view: ChooseAddressViewTemplate,
    controller: 'ChooseAddressController',
  },
}
