import { ScriptedHttp } from '../../test-kit/scriptedHttp'
import { createTestApp, MEMBER, settle, type TestApp } from '../../test-kit/testApp'

/** The demo member's app with the home card's own loads answered, so that only the order screens' requests wait. */
export function memberApp(
  session: { keyValue?: Record<string, string>; credentials?: Record<string, string> } = {},
) {
  const http = new ScriptedHttp()
    .on('goods/findGoodsCate', { list: [] })
    .on('user/checkLogin', { success: true })
  return createTestApp({
    http,
    keyValue: session.keyValue ?? MEMBER.keyValue,
    credentials: session.credentials ?? MEMBER.credentials,
  })
}

/** Answers whatever screens pushed meanwhile asked for, so that only the screen under test can hold the mask up. */
export async function answerOthers(app: TestApp): Promise<void> {
  for (let round = 0; round < 5 && app.http.pending().length > 0; round++) {
    for (const request of app.http.pending()) request.answer({})
    await settle()
  }
}

export const stackOf = (app: TestApp) => app.tervan.navview.cards.map((card) => card.screenName)
