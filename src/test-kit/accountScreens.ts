import { ScriptedHttp } from './scriptedHttp'
import { createTestApp, type TestAppOptions } from './testApp'
import type { Screen } from '../ui/Screen'

/** A launched app with `screens` pushed above the home card, the last one on top. */
export async function openAccountScreens<S extends Screen>(
  make: () => S,
  options: { http?: ScriptedHttp; below?: Array<() => Screen> } & Omit<TestAppOptions, 'http'> = {},
) {
  const http = options.http ?? new ScriptedHttp()
  const app = await createTestApp({ ...options, http: http.on('goods/findGoodsCate', { list: [] }) })
  for (const below of options.below ?? []) app.tervan.navview.push(below())
  const screen = make()
  app.tervan.navview.push(screen)
  return { app, screen }
}
