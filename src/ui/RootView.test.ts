/*
 * Mounts the root view over a whole test app and checks what reaches the page: which cards are
 * drawn, visible and inert, and when the mask shows. Both tests drive the stack or the mask
 * directly, then await flushPromises so that Vue has redrawn before the DOM is read.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../test-kit/testApp'
import { LoginView } from '../screens/login/LoginView'
import RootView from './RootView.vue'

/**
 * Attached to the document because isVisible is only reliable for elements in the page; each test
 * unmounts so its root does not stay there.
 */
const mountRoot = (app: TestApp) =>
  mount(RootView, {
    attachTo: document.body,
    props: {
      navview: app.tervan.navview,
      mask: app.ui.mask,
      viewFor: (name: string) => app.tervan.opener.viewFor(name),
      controllerFor: (name: string) => app.tervan.opener.controllerFor(name),
    },
  })

describe('RootView', () => {
  it('draws the stack in #navview with only the top card visible and taking input', async () => {
    const app = await createTestApp()
    const root = mountRoot(app)
    app.tervan.navview.push(new LoginView(app.tervan))
    await flushPromises()
    const cards = root.findAll('#navview > [data-screen]')
    expect(cards.map((card) => card.attributes('data-screen'))).toEqual(['MainView', 'LoginView'])
    const [home, login] = cards
    expect(home!.isVisible()).toBe(false)
    expect(home!.attributes('inert')).toBeDefined()
    expect(login!.isVisible()).toBe(true)
    expect(login!.attributes('inert')).toBeUndefined()
    expect(root.find('#mainContainer').exists()).toBe(true)
    root.unmount()
  })

  it('shows one mask with "加载中..." while any raise is up', async () => {
    const app = await createTestApp()
    const root = mountRoot(app)
    const first = app.ui.raiseMask()
    // A second raise, lowered at once: the first still holds the mask up.
    app.ui.raiseMask().lower()
    await flushPromises()
    expect(root.findAll('.loading-mask')).toHaveLength(1)
    expect(root.text()).toContain('加载中...')
    first.lower()
    await flushPromises()
    expect(root.find('.loading-mask').exists()).toBe(false)
    root.unmount()
  })
})
