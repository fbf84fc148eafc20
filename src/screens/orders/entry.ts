import { AllOrderShowView } from './AllOrderShowView'
import AllOrderShowViewTemplate from './AllOrderShowView.vue'
import type { TervanScreenEntries } from '../record'

export const entries: TervanScreenEntries = {
  AllOrderShowView: {
    create: (request, app) => new AllOrderShowView(app, request.orderStatus),
    view: AllOrderShowViewTemplate,
    controller: 'AllOrderShowController',
  },
}
