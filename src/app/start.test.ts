/*
 * Starts test apps and checks the order of start-up: controllers, home card, splash, session
 * check, incoming links and the update prompt. Promises held open by a test stand for slow steps,
 * so it can look at the app before and after each one ends. The update tests reach the same prompt
 * by two ways, a direct `onUpdated` call and the shell's notice of a waiting build.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, MEMBER, settle } from '../test-kit/testApp'

describe('start-up', () => {
  it('creates every controller once, in the fixed order', async () => {
    const app = await createTestApp()
    // `Object.keys` gives string keys in the order they were added, so this list fixes the order
    // of creation as well as the names.
    expect(Object.keys(app.tervan.controller)).toEqual([
      'MainController',
      'LoginController',
      'RegisterController',
      'GoodsShowController',
      'GoodsDetailsController',
      'UserCenterController',
      'CartShowController',
      'ShouHuoInfoManageController',
      'AddShouHuoInfoController',
      'EditShouHuoInfoController',
      'UserInfoController',
      'SettlementController',
      'ChooseAddressController',
      'AllOrderShowController',
      'OrdersDetailsController',
    ])
  })

  it('shows the home card, hides the splash and sends no request without a stored session', async () => {
    const app = await createTestApp()
    expect(app.tervan.navview.cards.map((card) => card.screenName)).toEqual(['MainView'])
    expect(app.shell.splashHidden).toBe(1)
    expect(app.http.to('user/checkLogin')).toEqual([])
  })

  it('shows the home card while the credential store opens, and checks the session once it is read', async () => {
    let opened = () => undefined as void
    const credentialsLoaded = new Promise<void>((resolve) => (opened = resolve))
    const app = await createTestApp({ ...MEMBER, credentialsLoaded })
    expect(app.tervan.navview.cards.map((card) => card.screenName)).toEqual(['MainView'])
    expect(app.shell.splashHidden).toBe(1)
    await settle()
    // Even after settling nothing is sent, as the digest for the check comes from the credential
    // store.
    expect(app.http.to('user/checkLogin')).toEqual([])
    opened()
    await settle()
    expect(app.http.to('user/checkLogin')).toHaveLength(1)
  })

  it('hands a link that came before start over once with "launch", then takes later ones with "resume"', async () => {
    const app = await createTestApp({ launch: false })
    const main = app.tervan.controller.MainController
    // The spy goes on before `init`, because `init` itself hands over the waiting link.
    const onURLLaunch = vi.spyOn(main, 'onURLLaunch')
    app.links.receive('tervanUrlSchemes://pay?x=1')
    main.init(app.links)
    expect(onURLLaunch.mock.calls).toEqual([['tervanUrlSchemes://pay?x=1', 'launch']])
    // The kept link is cleared once handed over, so it cannot be delivered a second time as a
    // launch.
    expect(app.links.launchURL).toBeNull()
    app.links.receive('tervanUrlSchemes://again')
    expect(onURLLaunch.mock.calls[1]).toEqual(['tervanUrlSchemes://again', 'resume'])
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('reloads the app after the update prompt only when answered yes (%s)', async (answer, restarts) => {
    const app = await createTestApp()
    app.ui.confirmAnswer = answer
    await app.tervan.onUpdated()
    await settle()
    expect(app.ui.confirms).toEqual([
      {
        title: 'Application Update',
        text: 'This application has just successfully been updated to the latest version. Reload now?',
      },
    ])
    expect(app.restarts()).toBe(restarts)
    // Either answer leaves the screens alone; yes differs only by the one restart.
    expect(app.tervan.navview.depth).toBe(0)
  })

  const PROMPT = {
    title: 'Application Update',
    text: 'This application has just successfully been updated to the latest version. Reload now?',
  }

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'asks the same question when a newer build waits while the app runs (yes: %s)',
    async (answer, restarts) => {
      const app = await createTestApp()
      app.ui.confirmAnswer = answer
      // `runApp` registered `onUpdated` for this notice, so the running app asks without a new
      // start.
      app.shell.updateWaiting()
      await settle()
      expect(app.ui.confirms).toEqual([PROMPT])
      expect(app.restarts()).toBe(restarts)
    },
  )

  it('shows one box when a waiting build is told while the prompt is already open', async () => {
    const app = await createTestApp()
    let answer: (yes: boolean) => void = () => undefined
    app.ui.confirm = (title, text) => {
      app.ui.confirms.push({ title, text })
      // The box stays open until the test calls `answer`, which keeps the prompt's `asking` flag
      // true meanwhile.
      return new Promise((resolve) => (answer = resolve))
    }
    // Not awaited: the promise ends only after `answer` is called further down, so waiting here
    // would hang.
    void app.tervan.onUpdated()
    app.shell.updateWaiting()
    await settle()
    expect(app.ui.confirms).toEqual([PROMPT])
    answer(false)
    await settle()
    app.shell.updateWaiting()
    await settle()
    // The refusal reset the flag, so the third notice asks again: three notices, two boxes.
    expect(app.ui.confirms).toEqual([PROMPT, PROMPT])
    expect(app.restarts()).toBe(0)
  })
})
