import { LinkReceiver } from './app/linkReceiver'
import { mountRoot } from './app/mountRoot'
import { readSettings } from './app/settings'
import { startApp } from './app/start'
import { createPlatform } from './platform'
import { nextTask } from './platform/nextTask'
import { createPaymentBridge } from './platform/payment'
import { startOnNewestBuild } from './platform/shell/newest-build'
import './resources/styles/base.css'
import { LoadingMask } from './ui/LoadingMask'
import { createVantUi } from './ui/vantUi'

declare global {
  interface Window {
    handleOpenURL?: (url: string) => void
  }
}

const links = new LinkReceiver()
window.handleOpenURL = (url) => links.receive(url)

async function boot(): Promise<void> {
  // Alone, the page runs the newest installed build: it reloads into one left waiting instead of booting.
  if (await startOnNewestBuild()) return
  const platform = await createPlatform()
  const launchUrl = platform.shell.launchUrl()
  if (launchUrl) links.receive(launchUrl)
  platform.shell.onOpenUrl((url) => links.receive(url))
  // The app is assembled and launched in a task of its own: one long task would keep the page from answering
  // (a link, the back key) while the script's evaluation, the platform's start and the launch all run.
  await nextTask()
  const mask = new LoadingMask()
  const ui = createVantUi(mask)
  const settings = readSettings(import.meta.env, window.location.origin)
  startApp(
    {
      settings,
      keyValue: platform.keyValue,
      credentials: platform.credentials,
      credentialsLoaded: platform.credentialsLoaded,
      http: platform.http,
      shell: platform.shell,
      payment: (session) =>
        createPaymentBridge(platform.native, settings.serverBaseUrl, () => ({
          userId: session.userid,
          token: session.identityToken,
        })),
      ui,
      mask,
      log: (line) => console.info(line),
      restart: () => platform.shell.reload(),
    },
    links,
    {
      removeLoadingPicture: () => document.getElementById('appLoadingIndicator')?.remove(),
      mountRoot: (tervan) => mountRoot(tervan, () => ui.preload()),
    },
  )
}

void boot()
