import { ScriptedHttp } from './scriptedHttp'
import { createTestApp, type TestAppOptions } from './testApp'
import type { TervanRecord } from '../screens/record'
import type { Screen } from '../ui/Screen'

/** A launched app with `screens` pushed above the home card, the last one on top, each made with its record. */
export async function openAccountScreens<S extends Screen>(
  make: (app: TervanRecord) => S,
  options: { http?: ScriptedHttp; below?: Array<(app: TervanRecord) => Screen> } & Omit<
    TestAppOptions,
    'http'
  > = {},
) {
  const http = options.http ?? new ScriptedHttp()
  const app = await createTestApp({ ...options, http: http.on('goods/findGoodsCate', { list: [] }) })
  for (const below of options.below ?? []) app.tervan.navview.push(below(app.tervan))
  const screen = make(app.tervan)
  app.tervan.navview.push(screen)
  return { app, screen }
}
