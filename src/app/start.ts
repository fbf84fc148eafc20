import { buildTervan, type AssembledTervan, type TervanParts } from './buildTervan'
import { launch, type LaunchSteps } from './launch'
import type { LinkReceiver } from './linkReceiver'

/** After the platform is ready: the app is assembled, then started. */
export function startApp(parts: TervanParts, links: LinkReceiver, steps: LaunchSteps): AssembledTervan {
  const tervan = buildTervan(parts)
  runApp(tervan, links, steps)
  return tervan
}

/** Controllers, links, launch, then the update prompt, now or when a build arrives. */
export function runApp(tervan: AssembledTervan, links: LinkReceiver, steps: LaunchSteps): void {
  tervan.controller.MainController.init(links)
  launch(tervan, steps)
  if (tervan.shell.wasUpdated()) void tervan.onUpdated()
  tervan.shell.onUpdateWaiting(() => void tervan.onUpdated())
}
