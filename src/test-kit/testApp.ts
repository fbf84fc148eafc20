import { config } from '@vue/test-utils'
import { buildTervan, type AssembledTervan } from '../app/buildTervan'
import { LinkReceiver } from '../app/linkReceiver'
import { readSettings } from '../app/settings'
import type { Settings } from '../model/settings'
import { runApp } from '../app/start'
import { loadPasswordDigest } from '../net/loadDigest'
import { TITLE_MARGIN } from '../ui/titleMargin'
import { PICTURE_SERVER } from '../parts/pictureUrl'
import { FakePayment } from './fakePayment'
import { FakeShell } from './fakeShell'
import { memoryMirror } from './memoryStorage'
import { RecordingUi } from './recordingUi'
import { ScriptedHttp } from './scriptedHttp'

export const TEST_BASE_URL = 'http://shop.test:8080'

export interface TestAppOptions {
  keyValue?: Record<string, string>
  credentials?: Record<string, string>
  settings?: Partial<Settings>
  /** Rules set on the scripted back end before launch (for answers needed during start-up). */
  http?: ScriptedHttp
  /** Stands for the credential store still opening, for tests of start-up. */
  credentialsLoaded?: Promise<void>
  /** Leave out launch, for tests of start-up itself. */
  launch?: boolean
}

/** A whole app over fakes: the real services, a scripted back end, a recording `ui`, a fake shell. */
export async function createTestApp(options: TestAppOptions = {}) {
  const http = options.http ?? new ScriptedHttp()
  const ui = new RecordingUi()
  const shell = new FakeShell()
  const payment = new FakePayment()
  const keyValue = await memoryMirror(options.keyValue)
  const credentials = await memoryMirror(options.credentials)
  const log: string[] = []
  let restarts = 0
  const tervan: AssembledTervan = buildTervan({
    settings: { ...readSettings({ VITE_SERVER_BASE_URL: TEST_BASE_URL }, undefined), ...options.settings },
    keyValue,
    credentials,
    credentialsLoaded: options.credentialsLoaded ?? Promise.resolve(),
    http,
    shell,
    payment: () => payment,
    ui,
    mask: ui.mask,
    log: (line) => log.push(line),
    restart: () => (restarts += 1),
  })
  // Every screen's code is at hand, so a push in a test is as immediate as a push of a preloaded screen.
  await tervan.opener.loadAll()
  await loadPasswordDigest()
  // What the app's root hands down to templates, given afresh for this test's app.
  config.global.provide = {
    [TITLE_MARGIN]: () => tervan.state.globalMarginFlag === 1,
    [PICTURE_SERVER]: tervan.settings.serverBaseUrl,
  }
  const links = new LinkReceiver()
  if (options.launch !== false)
    runApp(tervan, links, { removeLoadingPicture: () => undefined, mountRoot: () => undefined })
  return {
    tervan,
    http,
    ui,
    shell,
    payment,
    keyValue,
    credentials,
    log,
    links,
    restarts: () => restarts,
  }
}

export type TestApp = Awaited<ReturnType<typeof createTestApp>>

/** Lets every pending answer reach its handler (answers travel through a few promise steps). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

/** A logged-in member's session entries, for `keyValue` and `credentials`. */
export const MEMBER = {
  keyValue: { userid: '7', userAlias: '演示用户' },
  credentials: { userpwd: 'opaque-secret', identity_token: 'token-7' },
}

/** The names of the screens on the stack, home card first. */
export const stackNames = (app: TestApp) => app.tervan.navview.cards.map((card) => card.screenName)

/** The demo member's app with the home card's own loads answered, so only the screen under test's requests wait. */
export function memberApp(
  session: { keyValue?: Record<string, string>; credentials?: Record<string, string> } = {},
) {
  const http = new ScriptedHttp()
    .on('goods/findGoodsCate', { list: [] })
    .on('user/checkLogin', { success: true })
  return createTestApp({
    http,
    keyValue: session.keyValue ?? MEMBER.keyValue,
    credentials: session.credentials ?? MEMBER.credentials,
  })
}

/** Answers whatever screens pushed meanwhile asked for, so that only the screen under test can hold the mask up. */
export async function answerOthers(app: TestApp): Promise<void> {
  for (let round = 0; round < 5 && app.http.pending().length > 0; round++) {
    for (const request of app.http.pending()) request.answer({})
    await settle()
  }
}
