import { beforeEach, describe, expect, it, vi } from 'vitest'
import { STORAGE_KEYS } from '../storage/keys'

/**
 * Mock factories are lifted above the imports, so the object they use has to be hoisted as well.
 */
const plugins = vi.hoisted(() => {
  const stored = new Map<string, string>()
  const listeners = new Map<string, (event: unknown) => void>()
  return {
    stored,
    listeners,
    App: {
      getLaunchUrl: vi.fn(async (): Promise<{ url: string } | undefined> => undefined),
      addListener: vi.fn(async (name: string, listener: (event: unknown) => void) => {
        // Kept by event name, so a test can play the phone and fire the event itself.
        listeners.set(name, listener)
        return { remove: async () => undefined }
      }),
      exitApp: vi.fn(async () => undefined),
    },
    Preferences: {
      get: vi.fn(async ({ key }: { key: string }) => ({ value: stored.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => void stored.set(key, value)),
    },
    SplashScreen: { hide: vi.fn(async () => undefined) },
  }
})
vi.mock('@capacitor/app', () => ({ App: plugins.App }))
vi.mock('@capacitor/preferences', () => ({ Preferences: plugins.Preferences }))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: plugins.SplashScreen }))

import { createNativeShell } from './native'

describe('native shell', () => {
  beforeEach(() => {
    plugins.stored.clear()
    plugins.listeners.clear()
    // Clears the recorded calls; the maps are plain data and need clearing of their own.
    vi.clearAllMocks()
  })

  it.each([
    ['no earlier run stored an id', undefined, false],
    ['the earlier run stored the same id', 'build-2', false],
    ['the earlier run stored another id', 'build-1', true],
  ])('tells whether the app was updated when %s', async (_case, stored, expected) => {
    // With nothing stored the plugin answers null, as on a first run.
    if (stored) plugins.stored.set(STORAGE_KEYS.buildId, stored)
    const shell = await createNativeShell({ buildId: 'build-2' })
    expect(shell.wasUpdated()).toBe(expected)
    // The new id is stored in each case, so the next run of this build reports no update.
    expect(plugins.stored.get(STORAGE_KEYS.buildId)).toBe('build-2')
  })

  it('reports no update when the preferences cannot be read', async () => {
    plugins.stored.set(STORAGE_KEYS.buildId, 'build-1')
    // The stored 'build-1' would count as an update if it were read, so the false below comes from
    // the failed read.
    plugins.Preferences.get.mockRejectedValueOnce(new Error('unavailable'))
    expect((await createNativeShell({ buildId: 'build-2' })).wasUpdated()).toBe(false)
  })

  it.each([
    [undefined, null],
    [{ url: '' }, null],
    [{ url: 'tervanUrlSchemes://pay?resultStatus=9000' }, 'tervanUrlSchemes://pay?resultStatus=9000'],
  ])('gives the launch link %j as %s', async (launch, expected) => {
    plugins.App.getLaunchUrl.mockResolvedValueOnce(launch)
    expect((await createNativeShell()).launchUrl()).toBe(expected)
  })

  it('passes back-key presses and opened links on, and leaves by exiting the app', async () => {
    const shell = await createNativeShell()
    const presses = vi.fn()
    const links = vi.fn()
    shell.onBackKey(presses)
    shell.onOpenUrl(links)
    // The events below are fired from the map, so both listeners have to be in it first.
    await vi.waitFor(() => expect(plugins.listeners.size).toBe(2))

    plugins.listeners.get('backButton')!({ canGoBack: false })
    plugins.listeners.get('appUrlOpen')!({ url: 'tervanUrlSchemes://order/17' })
    shell.leave()
    expect(presses).toHaveBeenCalledOnce()
    expect(links).toHaveBeenCalledWith('tervanUrlSchemes://order/17')
    expect(plugins.App.exitApp).toHaveBeenCalledOnce()
  })
})
