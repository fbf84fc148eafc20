import { App } from '@capacitor/app'
import { Preferences } from '@capacitor/preferences'
import { SplashScreen } from '@capacitor/splash-screen'
import { STORAGE_KEYS } from '../storage/keys'
import { currentBuildId, isNewBuild } from './build-id'
import type { Shell } from './types'

async function readLaunchUrl(): Promise<string | null> {
  try {
    const launch = await App.getLaunchUrl()
    return typeof launch?.url === 'string' && launch.url !== '' ? launch.url : null
  } catch {
    return null
  }
}

/** Compares with the id the last run left in the preferences and leaves this run's; a failing store is no update. */
async function checkUpdated(buildId: string): Promise<boolean> {
  let previous: string | null
  try {
    previous = (await Preferences.get({ key: STORAGE_KEYS.buildId })).value
  } catch {
    return false
  }
  try {
    await Preferences.set({ key: STORAGE_KEYS.buildId, value: buildId })
  } catch {
    // The next run compares with an older id at worst and offers the reload once more.
  }
  return isNewBuild(previous, buildId)
}

/**
 * The Capacitor shell. Asynchronous to create, so that the launch link and the update check are known before
 * launch asks for them synchronously.
 */
export async function createNativeShell(options: { buildId?: string } = {}): Promise<Shell> {
  const [launchLink, updated] = await Promise.all([
    readLaunchUrl(),
    checkUpdated(options.buildId ?? currentBuildId()),
  ])

  return {
    hideSplash() {
      SplashScreen.hide().catch(() => undefined)
    },
    onDeviceReady(handler) {
      // Capacitor has loaded its plugins before the app's script runs.
      queueMicrotask(handler)
    },
    onBackKey(handler) {
      App.addListener('backButton', () => handler()).catch(() => undefined)
    },
    leave() {
      // iOS has no exit: there the user leaves by the system's own means.
      App.exitApp().catch(() => undefined)
    },
    onOpenUrl(handler) {
      App.addListener('appUrlOpen', (event) => {
        if (typeof event.url === 'string' && event.url !== '') handler(event.url)
      }).catch(() => undefined)
    },
    launchUrl: () => launchLink,
    wasUpdated: () => updated,
    onUpdateWaiting() {
      // The app's files ship inside the app: a new build comes with a new install, told by the build id.
    },
    // The app's files are on the phone: they never go away under it.
    newerBuildServed: () => Promise.resolve(false),
    offline: () => false,
    reload() {
      location.reload()
    },
  }
}
