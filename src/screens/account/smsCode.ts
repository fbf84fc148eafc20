import { succeeded, textOf, type AnswerObject } from '../../net/answer'
import type { Reply } from '../../net/transport'
import { rearm, type TapGuard } from '../../ui/guard'
import type { Screen } from '../../ui/Screen'
import type { ScreenOpening, ScreenRequest } from '../../ui/screenRequests'
import type { Ui } from '../../ui/types'
import { CHECK_FAILED, SMS_FAILED, SMS_SENT } from './accountTexts'
import type { SmsCountdown } from './SmsCountdown'

/** The answer's `msg`, or the fallback when it carries none. */
export function msgOr(answer: AnswerObject, fallback: string): string {
  return textOf(answer.msg) || fallback
}

/**
 * Counts down while the back end sends a code; a refusal or a failure gives the label back at once, also to a
 * later screen for the same phone when this one has been left meanwhile.
 */
export async function requestSmsCode(
  screen: Screen,
  countdown: SmsCountdown,
  ui: Ui,
  send: () => Promise<Reply>,
): Promise<void> {
  const run = countdown.start()
  const reply = await send()
  const sent = reply.ok && succeeded(reply.answer)
  if (!sent) countdown.endRun(run)
  if (screen.destroyed) return
  if (sent) ui.toast(msgOr(reply.answer, SMS_SENT))
  else ui.toast(reply.ok ? msgOr(reply.answer, SMS_FAILED) : SMS_FAILED)
}

export interface CodeCheck {
  screen: Screen
  guard: TapGuard
  send: () => Promise<Reply>
  /** The screen a passed check leads to. */
  next: () => ScreenRequest
  opener: ScreenOpening
  ui: Ui
}

/**
 * Checks a code; a pass pushes the next screen, anything else re-arms the guard. The countdown runs on: the back
 * end sends that phone no other code before it ends, checked or not.
 */
export async function checkSmsCode({ screen, guard, send, next, opener, ui }: CodeCheck): Promise<void> {
  const reply = await send()
  // A screen already left must not push onto whatever is on top now.
  if (screen.destroyed) return
  if (reply.ok && succeeded(reply.answer)) {
    void opener.open(next(), guard)
    return
  }
  rearm(guard)
  ui.toast(reply.ok ? msgOr(reply.answer, CHECK_FAILED) : CHECK_FAILED)
}
