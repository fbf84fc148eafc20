import { shallowReactive, shallowRef } from 'vue'
import type { Screen } from './Screen'

/** The root screen stack `navview`: the home card at the bottom, never removed; screens pushed on top. */
export class ScreenStack {
  readonly cards: Screen[] = shallowReactive([])
  private readonly revealedCard = shallowRef<Screen | null>(null)

  constructor(home: Screen) {
    this.cards.push(home)
  }

  /** The card drawn beneath a screen being dragged, or null. */
  get revealed(): Screen | null {
    return this.revealedCard.value
  }

  set revealed(screen: Screen | null) {
    this.revealedCard.value = screen
  }

  /** Cards drawn now: the top one, and the one beneath a screen being dragged. */
  isVisible(screen: Screen): boolean {
    return this.isTop(screen) || this.revealed === screen
  }

  get home(): Screen {
    return this.cards[0] as Screen
  }

  top(): Screen {
    return this.cards[this.cards.length - 1] as Screen
  }

  /** Number of screens above the home card. */
  get depth(): number {
    return this.cards.length - 1
  }

  /** Tells the home card it is shown; called once at start-up. */
  start(): void {
    this.home.onShow()
  }

  push(screen: Screen): void {
    this.cards.push(screen)
    screen.onShow()
  }

  pop(): void {
    if (this.depth === 0) return
    this.takeOff(this.top())
  }

  reset(): void {
    if (this.depth === 0) return
    const leaving = this.cards.splice(1)
    this.revealed = null
    for (const screen of leaving.reverse()) screen.destroy()
    this.home.onShow()
  }

  /** Takes one screen off wherever it stands (the swipe); the screen below is told when it is top again. */
  remove(screen: Screen): void {
    if (screen === this.home || !this.cards.includes(screen)) return
    this.takeOff(screen)
  }

  isTop(screen: Screen): boolean {
    return this.top() === screen
  }

  private takeOff(screen: Screen): void {
    const wasTop = this.isTop(screen)
    this.cards.splice(this.cards.indexOf(screen), 1)
    if (this.revealed && !this.cards.includes(this.revealed)) this.revealed = null
    if (this.revealed === this.top()) this.revealed = null
    screen.destroy()
    if (wasTop) this.top().onShow()
  }
}
