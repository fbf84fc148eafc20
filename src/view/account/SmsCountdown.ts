import { reactive } from 'vue'
import type { ScreenTimers } from '../../ui/ScreenTimers'

export const SMS_COUNTDOWN_SECONDS = 50
export const SMS_COUNTDOWN_TICK_MS = 1000
export const CODE_LABEL = '获取验证码'

/**
 * The "获取验证码" label of a code field: while a code is on its way it counts the seconds down, and a new code
 * can be asked for only once it has ended. Its timer is one of its screen's, so it ends with the screen.
 */
export class SmsCountdown {
  seconds = SMS_COUNTDOWN_SECONDS
  /** False from a code request until the countdown ends. */
  ready = true
  private stopTimer: (() => void) | null = null
  /** Tells one run from the next, so a late answer cannot end a newer countdown. */
  private run = 0

  constructor(private readonly timers: ScreenTimers) {
    return reactive(this) as this
  }

  get running(): boolean {
    return this.stopTimer !== null
  }

  get label(): string {
    return this.running ? `${CODE_LABEL}(${this.seconds})` : CODE_LABEL
  }

  get styleClass(): 'verifyLabelTap' | 'verifyLabelNormal' {
    return this.running ? 'verifyLabelTap' : 'verifyLabelNormal'
  }

  get widthPx(): number {
    return this.running ? 130 : 100
  }

  /** Takes the ready flag; false while a countdown runs. */
  claim(): boolean {
    if (!this.ready) return false
    this.ready = false
    return true
  }

  /** Gives the ready flag back after a request that was not sent. */
  release(): void {
    this.ready = true
  }

  /** Starts counting from 50; answers the run, for `endRun`. */
  start(): number {
    this.end()
    this.ready = false
    this.run += 1
    this.stopTimer = this.timers.every(SMS_COUNTDOWN_TICK_MS, () => this.tick())
    return this.run
  }

  /** Ends the countdown, if it still is the run given. */
  endRun(run: number): void {
    if (run === this.run) this.end()
  }

  end(): void {
    this.stopTimer?.()
    this.stopTimer = null
    this.seconds = SMS_COUNTDOWN_SECONDS
    this.ready = true
  }

  private tick(): void {
    if (this.seconds <= 0) this.end()
    else this.seconds -= 1
  }
}
