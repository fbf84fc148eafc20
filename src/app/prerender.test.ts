/*
 * Checks home-card markup rendered without a member, storage or network against the app that later
 * starts on it. The tests put the rendered markup into the document and, except where the markup
 * alone is examined, launch an app whose root mounts on that same element. They then compare
 * nodes, button texts and the complaints gathered on the way. The document body and the console
 * spy are shared, so both are emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, MEMBER, settle } from '../test-kit/testApp'
import { renderHomeCard } from './prerender'
import { rootApp } from './rootApp'
import { runApp } from './start'

/** A page as the build makes it: the root stack's pre-rendered markup in `#app`. */
async function pageWithCard(): Promise<HTMLElement> {
  const element = document.createElement('div')
  element.id = 'app'
  element.innerHTML = await renderHomeCard({})
  document.body.append(element)
  return element
}

/** Launches a test app onto the page's markup, noting what the take-over found amiss. */
async function launchOnto(element: HTMLElement, session: Partial<typeof MEMBER> = {}) {
  // With `launch: false` the start is left to `runApp` below, whose `mountRoot` can then mount on
  // the page's own element.
  const app = await createTestApp({ ...session, launch: false })
  const complaints: string[] = []
  runApp(app.tervan, app.links, {
    removeLoadingPicture: () => undefined,
    mountRoot: (tervan) => {
      const root = rootApp(tervan)
      // Set before `mount`, or warnings raised while mounting would not reach `complaints`.
      root.config.warnHandler = (message) => complaints.push(message)
      root.mount(element)
    },
  })
  await settle()
  return { app, complaints }
}

describe('the home card the page carries', () => {
  const errors = vi.spyOn(console, 'error')
  afterEach(() => {
    document.body.innerHTML = ''
    errors.mockClear()
  })

  it('holds the first screen: search panel, member row, first carousel picture and the category area', async () => {
    const element = await pageWithCard()
    expect(element.querySelector('#navview [data-screen="MainView"] #mainContainer')).not.toBeNull()
    for (const part of [
      '#goodsSearchInput',
      '#loginBtn',
      '#registerBtn',
      '.carousel-still img',
      '#categoryPanel',
    ])
      expect(element.querySelector(part), part).not.toBeNull()
    // Nothing is stored while rendering, so the markup carries the guest's label, whoever opens
    // the page later.
    expect(element.querySelector('#loginBtn')!.textContent!.trim()).toBe('登录')
  })

  it.each([
    ['a shopper', {}, '登录', '注册'],
    ['a member', MEMBER, '演示用户', '退出'],
  ])(
    'is taken over by the run for %s: the same nodes, nothing amiss, then the run’s own state',
    async (_who, session, login, register) => {
      const element = await pageWithCard()
      const pageCard = element.querySelector('#mainContainer')
      const { complaints } = await launchOnto(element, session)

      expect(complaints).toEqual([])
      expect(errors).not.toHaveBeenCalled()
      // `toBe` compares identity: a card drawn anew with equal markup would fail here.
      expect(element.querySelector('#mainContainer')).toBe(pageCard)
      // For the member the markup still read 登录 before the launch, so this text proves that the
      // stored state was applied afterwards.
      expect(element.querySelector('#loginBtn')!.textContent!.trim()).toBe(login)
      expect(element.querySelector('#registerBtn')!.textContent!.trim()).toBe(register)
    },
  )

  it('takes taps once taken over', async () => {
    const element = await pageWithCard()
    const { app } = await launchOnto(element)
    ;(element.querySelector('#loginBtn') as HTMLElement).click()
    await settle()
    expect(app.tervan.navview.top().screenName).toBe('LoginView')
  })
})
