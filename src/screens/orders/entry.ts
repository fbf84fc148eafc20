import { AllOrderShowView } from './AllOrderShowView'
import AllOrderShowViewTemplate from './AllOrderShowView.vue'
import type { ScreenEntries } from '../../ui/screenRequests'

export const entries: ScreenEntries = {
  AllOrderShowView: {
    create: (request) => new AllOrderShowView(request.orderStatus),
    view: AllOrderShowViewTemplate,
  },
}
