/*
 * Checks the countdown behind the code label without any real screen: a run is claimed, started,
 * followed and ended under fake timers. Runs live in the `requests` object and are found by phone
 * number, while the ticking belongs to a screen's timers. Two countdowns sharing `requests`
 * therefore stand for two screens of one app.
 */
import { reactive, ref } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { ScreenTimers } from '../../ui/ScreenTimers'
import { CODE_LABEL, SMS_COUNTDOWN_SECONDS, SMS_COUNTDOWN_TICK_MS, SmsCountdown } from './SmsCountdown'
import type { SmsCodeRequests } from '../state'

/**
 * Text, width and style class are compared together, as they change together between the idle and
 * the counting look.
 */
const look = (countdown: SmsCountdown) => [countdown.label, countdown.widthPx, countdown.styleClass]

/** A code label on a screen of its own, reading the phone typed there. */
function label(requests: SmsCodeRequests, phone = '13800138000') {
  // A ref, because the countdown reads the phone through a function each time; tests change it
  // after construction as typing would.
  const typed = ref(phone)
  const timers = new ScreenTimers()
  return { countdown: new SmsCountdown(timers, requests, () => typed.value), typed, timers }
}

describe('SMS code countdown', () => {
  // The run takes 51 ticks: one to 49, another 49 to reach 0, and a last one that restores the
  // label, so 0 is shown for a full second.
  it('counts 50 down to 0 a second apart, then gives the label back a second later', () => {
    vi.useFakeTimers()
    const { countdown } = label(reactive({}))
    expect(look(countdown)).toEqual([CODE_LABEL, 100, 'verifyLabelNormal'])
    expect(countdown.claim()).toBe(true)
    countdown.start()
    expect(look(countdown)).toEqual(['获取验证码(50)', 130, 'verifyLabelTap'])
    vi.advanceTimersByTime(SMS_COUNTDOWN_TICK_MS)
    expect(countdown.label).toBe('获取验证码(49)')
    expect(countdown.claim()).toBe(false)
    vi.advanceTimersByTime(SMS_COUNTDOWN_TICK_MS * (SMS_COUNTDOWN_SECONDS - 1))
    expect(countdown.label).toBe('获取验证码(0)')
    vi.advanceTimersByTime(SMS_COUNTDOWN_TICK_MS)
    expect(look(countdown)).toEqual([CODE_LABEL, 100, 'verifyLabelNormal'])
    // The finished run leaves no timer behind.
    expect(vi.getTimerCount()).toBe(0)
    expect(countdown.claim()).toBe(true)
    countdown.start()
    expect(countdown.label).toBe('获取验证码(50)')
  })

  it('stops with the timers of its screen', () => {
    vi.useFakeTimers()
    const { countdown, timers } = label(reactive({}))
    countdown.claim()
    countdown.start()
    vi.advanceTimersByTime(SMS_COUNTDOWN_TICK_MS * 3)
    timers.endAll()
    vi.advanceTimersByTime(SMS_COUNTDOWN_TICK_MS * 3)
    // Three ticks give 47, and the label stays there because nothing ticks once the screen's
    // timers have ended.
    expect(countdown.label).toBe('获取验证码(47)')
    expect(vi.getTimerCount()).toBe(0)
  })

  it("is picked up on another screen where the phone's countdown stands, on the same beat", () => {
    vi.useFakeTimers()
    const requests = reactive({})
    const first = label(requests)
    first.countdown.start()
    // Stops 400 ms into the eleventh second, so the label stands at 40.
    vi.advanceTimersByTime(SMS_COUNTDOWN_TICK_MS * 10 + 400)
    first.timers.endAll()

    const next = label(requests, '')
    expect(next.countdown.label).toBe(CODE_LABEL)
    next.typed.value = '13800138000'
    next.countdown.follow()
    expect(next.countdown.label).toBe('获取验证码(40)')
    expect(next.countdown.claim()).toBe(false)
    // These 600 ms complete that second. A screen that began a beat of its own at `follow()` would
    // still show 40.
    vi.advanceTimersByTime(600)
    expect(next.countdown.label).toBe('获取验证码(39)')
    // Another number has no run, so its label is idle and can be claimed at once.
    next.typed.value = '13900139000'
    next.countdown.follow()
    expect(next.countdown.label).toBe(CODE_LABEL)
    expect(next.countdown.claim()).toBe(true)
  })

  it("counts on whatever the phone's clock is set to meanwhile", () => {
    vi.useFakeTimers()
    const { countdown } = label(reactive({}))
    countdown.start()
    vi.advanceTimersByTime(SMS_COUNTDOWN_TICK_MS * 10)
    // `setSystemTime` moves the date without letting timers run: first an hour back, then two
    // forward. A countdown worked out from the date would jump, but this one has to stay at 40.
    vi.setSystemTime(Date.now() - 3_600_000)
    countdown.follow()
    expect(countdown.label).toBe('获取验证码(40)')
    vi.setSystemTime(Date.now() + 7_200_000)
    countdown.follow()
    expect(countdown.label).toBe('获取验证码(40)')
  })

  it('leaves a newer run alone when an older one is ended late', () => {
    vi.useFakeTimers()
    const requests = reactive({})
    const { countdown } = label(requests)
    const first = countdown.start()
    const second = countdown.start()
    // `start` returns a handle for its run. Ending the first one after the second has begun, as a
    // late reply would, must change nothing; ending the second gives the label back.
    countdown.endRun(first)
    expect(countdown.label).toBe('获取验证码(50)')
    countdown.endRun(second)
    expect(countdown.label).toBe(CODE_LABEL)
  })
})
