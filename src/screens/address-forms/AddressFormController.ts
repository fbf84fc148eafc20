import { goBack } from '../../ui/backButton'
import type { TapGuard } from '../../ui/guard'
import type { TervanRecord } from '../record'

export type AddressTextField = 'name' | 'phone' | 'details'

/** What both address forms' screens give the shared form template and its handlers. */
export interface AddressFormScreen extends Record<AddressTextField, string> {
  readonly guard: TapGuard
  type(field: AddressTextField, text: string): void
}

/** The handlers both address forms share: the back button and typing in the text fields. */
export abstract class AddressFormController<S extends AddressFormScreen> {
  constructor(protected readonly app: TervanRecord) {}

  /** Pops the form and empties the province list, which the forms fill anew. */
  onBackImgTap(screen: S): void {
    goBack(this.app.navview, screen.guard, () => this.app.stores.ProvinceStore.clear())
  }

  onTextFieldInput(screen: S, field: AddressTextField, text: string): void {
    screen.type(field, text)
  }
}
