/*
 * Runs `UserInfoView` inside a test app whose HTTP requests wait until the test answers or fails
 * them. A case opens the screen with `openUserInfo`, may settle the pending `user/findUser`, and
 * then compares the four shown texts, the alerts, the requests or the card stack. After an answer
 * it has to await `settle()`, because the screen fills its rows in a promise callback.
 */
import { describe, expect, it } from 'vitest'
import { type TestApp, memberApp, settle, stackNames as cardNames } from '../../test-kit/testApp'
import { USER_INFO_FAILED_ALERT, UserInfoView } from './UserInfoView'

const USER = { username: 'demo', alias: '演示用户', sex: 0, join_no: 'BRISEL001' }
const shown = (screen: UserInfoView) => [screen.username, screen.joinno, screen.alias, screen.sex]

/**
 * The push itself runs the screen's `onShow`, so for a stored member the `user/findUser` request
 * is already waiting when this returns.
 */
async function openUserInfo(session?: Parameters<typeof memberApp>[0]) {
  const app = await memberApp(session)
  const screen = new UserInfoView(app.tervan)
  app.tervan.navview.push(screen)
  return { app, screen }
}

describe('personal information', () => {
  it('shows the texts at creation until the answer, then the member read with his stored id', async () => {
    const { app, screen } = await openUserInfo()
    expect(shown(screen)).toEqual(['用户名', '入会代码', '用户真实姓名', '男'])
    const request = app.http.last('user/findUser')
    expect(request.params).toMatchObject({ userid: '7', identity_token: 'token-7' })
    request.answer({ success: true, user: USER })
    await settle()
    expect(shown(screen)).toEqual(['demo', 'BRISEL001', '演示用户', '男'])
    // The member loads without the loading mask, unlike the counts of the user center.
    expect(app.ui.maskRaises).toBe(0)
  })

  // Only 0 and "0" read as male; 2 and null show that any other value falls to the female text
  // instead of a blank.
  it.each([
    [0, '男'],
    ['0', '男'],
    [1, '女'],
    ['1', '女'],
    [2, '女'],
    [null, '女'],
  ])('shows sex %j as "%s"', async (sex, text) => {
    const { app, screen } = await openUserInfo()
    app.http.last('user/findUser').answer({ success: true, user: { ...USER, sex } })
    await settle()
    expect(screen.sex).toBe(text)
  })

  // Three different ways to end up without a user object, which the screen treats alike: one
  // alert, and the rows keep their creation texts.
  it.each([
    ['the answer refuses', (app: TestApp) => app.http.last('user/findUser').answer({ success: false })],
    ['the request fails', (app: TestApp) => app.http.last('user/findUser').fail()],
    ['the answer has no user', (app: TestApp) => app.http.last('user/findUser').answer({ success: true })],
  ])('alerts "获取信息失败" and keeps the rows when %s', async (_case, answer) => {
    const { app, screen } = await openUserInfo()
    answer(app)
    await settle()
    expect(app.ui.alerts).toEqual([USER_INFO_FAILED_ALERT])
    expect(shown(screen)).toEqual(['用户名', '入会代码', '用户真实姓名', '男'])
  })

  // The alias here differs from its creation text, which shows that the guest branch of `onShow`
  // ran.
  it('shows the guest texts and asks nothing when no member is stored', async () => {
    const { app, screen } = await openUserInfo({ keyValue: {}, credentials: {} })
    expect(app.http.to('user/findUser')).toEqual([])
    expect(shown(screen)).toEqual(['用户名', '入会代码', '用户昵称', '男'])
  })

  // The guard swallows the second tap. Popping the address book shows this screen again, which
  // rearms the guard and sends a second request, so the third tap opens a card once more.
  it('opens one address book on a double tap and reloads the member when it comes back', async () => {
    const { app, screen } = await openUserInfo()
    screen.onAddressManageTap()
    screen.onAddressManageTap()
    expect(cardNames(app)).toEqual(['MainView', 'UserInfoView', 'ShouHuoInfoManageView'])
    app.tervan.navview.pop()
    expect(app.http.to('user/findUser')).toHaveLength(2)
    screen.onAddressManageTap()
    expect(cardNames(app)).toHaveLength(3)
  })

  it('sends a guest who taps the address row to the login screen', async () => {
    const { app, screen } = await openUserInfo({ keyValue: {}, credentials: {} })
    screen.onAddressManageTap()
    expect(cardNames(app)).toEqual(['MainView', 'UserInfoView', 'LoginView'])
  })

  it('pops back when the back button is tapped', async () => {
    const { app, screen } = await openUserInfo()
    app.tervan.controller.UserInfoController.onBackImgTap(screen)
    expect(cardNames(app)).toEqual(['MainView'])
  })
})
