import { inject, type InjectionKey } from 'vue'

/** Whether pushed screens give their title bar the top margin (`globalMarginFlag` is 1); provided by the app. */
export const TITLE_MARGIN: InjectionKey<() => boolean> = Symbol('titleMargin')

export function useTitleMargin(): () => boolean {
  return inject(TITLE_MARGIN, () => true)
}
