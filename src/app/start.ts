import { buildTervan, type TervanParts } from './buildTervan'
import { launch, type LaunchSteps } from './launch'
import type { LinkReceiver } from './linkReceiver'
import { onUpdated } from './updatePrompt'

/** After the platform is ready: controllers, links, launch, then the update prompt, now or when a build arrives. */
export function startApp(parts: TervanParts, links: LinkReceiver, steps: LaunchSteps): void {
  const tervan = buildTervan(parts)
  tervan.controller.MainController.init(links)
  launch(steps)
  if (parts.shell.wasUpdated()) void onUpdated()
  parts.shell.onUpdateWaiting(() => void onUpdated())
}
