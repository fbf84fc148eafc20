/*
 * Drives SmsCountdown with fake timers, so whole runs pass without waiting. The cases cover a full
 * run and restart, a stop from the screen's timers, and a late end meant for an earlier run.
 */
import { describe, expect, it, vi } from 'vitest'
import { ScreenTimers } from '../../ui/ScreenTimers'
import { CODE_LABEL, SMS_COUNTDOWN_SECONDS, SMS_COUNTDOWN_TICK_MS, SmsCountdown } from './SmsCountdown'

const look = (countdown: SmsCountdown) => [countdown.label, countdown.widthPx, countdown.styleClass]

describe('SMS code countdown', () => {
  it('counts 50 down to 0 a second apart, then gives the label back a second later', () => {
    vi.useFakeTimers()
    const countdown = new SmsCountdown(new ScreenTimers())
    expect(look(countdown)).toEqual([CODE_LABEL, 100, 'verifyLabelNormal'])
    expect(countdown.claim()).toBe(true)
    countdown.start()
    expect(look(countdown)).toEqual(['获取验证码(50)', 130, 'verifyLabelTap'])
    vi.advanceTimersByTime(SMS_COUNTDOWN_TICK_MS)
    expect(countdown.label).toBe('获取验证码(49)')
    expect(countdown.claim()).toBe(false)
    // One tick has passed, so 49 more bring the count to 0; the countdown still runs there, and
    // only the 51st tick ends it.
    vi.advanceTimersByTime(SMS_COUNTDOWN_TICK_MS * (SMS_COUNTDOWN_SECONDS - 1))
    expect(countdown.label).toBe('获取验证码(0)')
    vi.advanceTimersByTime(SMS_COUNTDOWN_TICK_MS)
    expect(look(countdown)).toEqual([CODE_LABEL, 100, 'verifyLabelNormal'])
    expect(countdown.claim()).toBe(true)
    countdown.start()
    expect(countdown.label).toBe('获取验证码(50)')
  })

  it('stops with the timers of its screen', () => {
    vi.useFakeTimers()
    const timers = new ScreenTimers()
    const countdown = new SmsCountdown(timers)
    countdown.claim()
    countdown.start()
    vi.advanceTimersByTime(SMS_COUNTDOWN_TICK_MS * 3)
    // Ending the timers does not call the countdown's own end, so the label stays frozen at 47
    // instead of going back to plain.
    timers.endAll()
    vi.advanceTimersByTime(SMS_COUNTDOWN_TICK_MS * 3)
    expect(countdown.label).toBe('获取验证码(47)')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaves a newer run alone when an older one is ended late', () => {
    vi.useFakeTimers()
    const countdown = new SmsCountdown(new ScreenTimers())
    const first = countdown.start()
    countdown.end()
    countdown.start()
    // The first run is 1 and the restart made it 2, so this call must do nothing; otherwise the
    // label would lose its count.
    countdown.endRun(first)
    expect(countdown.label).toBe('获取验证码(50)')
  })
})
