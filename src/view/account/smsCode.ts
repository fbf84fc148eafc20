import { Tervan } from '../../app/Tervan'
import { succeeded, textOf, type AnswerObject } from '../../net/answer'
import type { Reply } from '../../net/transport'
import { rearm, type TapGuard } from '../../ui/guard'
import type { Screen } from '../../ui/Screen'
import type { ScreenRequest } from '../screenRequests'
import { CHECK_FAILED, SMS_FAILED, SMS_SENT } from './accountTexts'
import type { SmsCountdown } from './SmsCountdown'

/** The answer's `msg`, or the fallback when it carries none. */
export function msgOr(answer: AnswerObject, fallback: string): string {
  return textOf(answer.msg) || fallback
}

/** Counts down while the back end sends a code; a refusal or a failure gives the label back at once. */
export async function requestSmsCode(
  screen: Screen,
  countdown: SmsCountdown,
  send: () => Promise<Reply>,
): Promise<void> {
  const run = countdown.start()
  const reply = await send()
  if (screen.destroyed) return
  if (reply.ok && succeeded(reply.answer)) {
    Tervan.ui.toast(msgOr(reply.answer, SMS_SENT))
    return
  }
  countdown.endRun(run)
  Tervan.ui.toast(reply.ok ? msgOr(reply.answer, SMS_FAILED) : SMS_FAILED)
}

export interface CodeCheck {
  screen: Screen
  guard: TapGuard
  countdown: SmsCountdown
  send: () => Promise<Reply>
  /** The screen a passed check leads to. */
  next: () => ScreenRequest
}

/** Checks a code; a pass ends the countdown and pushes the next screen, anything else re-arms the guard. */
export async function checkSmsCode({ screen, guard, countdown, send, next }: CodeCheck): Promise<void> {
  const reply = await send()
  // A screen already left must not push onto whatever is on top now.
  if (screen.destroyed) return
  if (reply.ok && succeeded(reply.answer)) {
    countdown.end()
    void Tervan.opener.open(next(), guard)
    return
  }
  rearm(guard)
  Tervan.ui.toast(reply.ok ? msgOr(reply.answer, CHECK_FAILED) : CHECK_FAILED)
}
