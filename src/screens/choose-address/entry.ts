import { ChooseAddressView } from './ChooseAddressView'
import ChooseAddressViewTemplate from './ChooseAddressView.vue'
import type { TervanScreenEntries } from '../record'

export const entries: TervanScreenEntries = {
  ChooseAddressView: {
    create: (_request, app) => new ChooseAddressView(app),
    view: ChooseAddressViewTemplate,
    controller: 'ChooseAddressController',
  },
}
