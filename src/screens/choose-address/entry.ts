/*
 * Registers the address chooser under its name, with its factory and template, and exports the
 * controller class under the same name that the screen entry gives as its controller.
 */
import { ChooseAddressController } from './ChooseAddressController'
import { ChooseAddressView } from './ChooseAddressView'
import ChooseAddressViewTemplate from './ChooseAddressView.vue'
import type { ChunkControllers, TervanScreenEntries } from '../record'

export const entries: TervanScreenEntries = {
  ChooseAddressView: {
    create: (_request, app) => new ChooseAddressView(app),
    view: ChooseAddressViewTemplate,
    controller: 'ChooseAddressController',
  },
}

/** The handlers of this chunk's screens. */
export const controllers: ChunkControllers = { ChooseAddressController }
