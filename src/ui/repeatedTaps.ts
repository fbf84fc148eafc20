/** What a tap lands on: the control around the touched element, or the element itself. */
function tappedControl(target: EventTarget | null): EventTarget | null {
  const element = target as Element | null
  return element?.closest?.('button, a, input, select, textarea, label, [role="button"]') ?? target
}

/**
 * Drops the later taps of a quick double tap that land on something else than the first: by then the first tap's
 * effect (a row deleted, a screen pushed or popped, a list painted) has put another control under the finger,
 * which nobody meant to tap. Taps repeated on the same control still go through, each to its screen's guard.
 */
export function dropRepeatedTapsOnOtherControls(page: Pick<Document, 'addEventListener'>): void {
  let firstControl: EventTarget | null = null
  page.addEventListener(
    'click',
    (event) => {
      const control = tappedControl(event.target)
      // `detail` counts the taps of one quick series at one place: 1 starts a new series.
      if (event instanceof MouseEvent && event.detail > 1 && control !== firstControl) {
        event.stopImmediatePropagation()
        event.preventDefault()
        return
      }
      firstControl = control
    },
    true,
  )
}
