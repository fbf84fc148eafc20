import { reactive } from 'vue'
import type { ScreenTimers } from '../../ui/ScreenTimers'
import type { SmsCodeRequests } from '../state'

export const SMS_COUNTDOWN_SECONDS = 50
export const SMS_COUNTDOWN_TICK_MS = 1000
export const CODE_LABEL = '获取验证码'

/** Time that only moves on: setting the phone's clock neither ends a countdown nor holds one up. */
const clock = () => performance.now()

/** One code request, for `endRun`. */
export interface SmsCodeRun {
  phone: string
  run: number
}

/**
 * The "获取验证码" label of a code field: while the phone typed has a code on its way it counts the seconds down,
 * and a new code can be asked for only once that has ended. It follows the phone, so leaving the screen and
 * coming back finds the countdown where it is; its timer is one of its screen's, so it ends with the screen.
 */
export class SmsCountdown {
  /** The time the label was last brought up to. */
  private now = clock()
  /** A tap is deciding whether to send, and keeps a second one out meanwhile. */
  private claimed = false
  private stopTimer: (() => void) | null = null

  constructor(
    private readonly timers: ScreenTimers,
    private readonly requests: SmsCodeRequests,
    private readonly phone: () => string,
  ) {
    return reactive(this) as this
  }

  /** Whole ticks since the typed phone's last code request, or null when it has none. */
  private get ticks(): number | null {
    const at = this.requests[this.phone()]?.at
    return at === undefined ? null : Math.floor((this.now - at) / SMS_COUNTDOWN_TICK_MS)
  }

  /** Shows 50 down to 0, a tick each, and ends a tick after 0. */
  get running(): boolean {
    const ticks = this.ticks
    return ticks !== null && ticks <= SMS_COUNTDOWN_SECONDS
  }

  get seconds(): number {
    return this.running ? SMS_COUNTDOWN_SECONDS - (this.ticks ?? 0) : SMS_COUNTDOWN_SECONDS
  }

  /** False from a code request until the countdown ends. */
  get ready(): boolean {
    return !this.running && !this.claimed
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
    this.follow()
    if (!this.ready) return false
    this.claimed = true
    return true
  }

  /** Gives the ready flag back after a request that was not sent. */
  release(): void {
    this.claimed = false
  }

  /** Starts counting from 50 for the phone typed; answers the run, for `endRun`. */
  start(): SmsCodeRun {
    const phone = this.phone()
    const run = (this.requests[phone]?.run ?? 0) + 1
    this.requests[phone] = { at: clock(), run }
    this.claimed = false
    this.follow()
    return { phone, run }
  }

  /** Ends the countdown of a request that sent no code, unless a newer request has taken its place. */
  endRun(run: SmsCodeRun): void {
    if (this.requests[run.phone]?.run === run.run) delete this.requests[run.phone]
    this.follow()
  }

  /** Brings the label up to now, and ticks on while it counts: call when the phone typed changes. */
  follow(): void {
    this.now = clock()
    this.stop()
    const at = this.requests[this.phone()]?.at
    if (!this.running || at === undefined) return
    // Ticks fall a whole number of seconds after the request, wherever the countdown is picked up.
    const untilNext = at + ((this.ticks ?? 0) + 1) * SMS_COUNTDOWN_TICK_MS - this.now
    let stopEvery: (() => void) | null = null
    const stopFirst = this.timers.after(untilNext, () => {
      stopEvery = this.timers.every(SMS_COUNTDOWN_TICK_MS, () => this.tick())
      this.tick()
    })
    this.stopTimer = () => {
      stopFirst()
      stopEvery?.()
    }
  }

  private tick(): void {
    this.now = clock()
    if (!this.running) this.stop()
  }

  private stop(): void {
    this.stopTimer?.()
    this.stopTimer = null
  }
}
