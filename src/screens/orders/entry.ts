import { AllOrderShowView } from './AllOrderShowView'
import AllOrderShowViewTemplate from './AllOrderShowView.vue'
import type { TervanScreenEntries } from '../record'

export const entries: TervanScreenEntries = {
  AllOrderShowView: {
    create: (request) => new AllOrderShowView(request.orderStatus),
    view: AllOrderShowViewTemplate,
    controller: 'AllOrderShowController',
  },
}
