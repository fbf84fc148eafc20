import { CLOSED_RESULT_TEXT, cashierUrl, refusalOf, resultTextOf, type CashierMember } from './cashier'
import type { PaymentBridge } from './types'

/** A cashier that has not loaded by then is taken as failed. */
export const CASHIER_LOAD_LIMIT_MS = 15_000
export const CASHIER_CLOSE_TEXT = '关闭'
const CASHIER_TITLE = '支付宝收银台'
/** The origin a sandboxed frame's messages carry. */
const SANDBOXED_ORIGIN = 'null'
/** A back end that has no cashier at that address at all. */
const NO_CASHIER_STATUS = 404
/** Above the loading mask and Vant's dialogs. */
const CASHIER_LAYER = '5000'

export interface WebPaymentOptions {
  serverBaseUrl: string
  /** The logged-in member at the time of paying. */
  member?: () => CashierMember
  /** The page the cashier is framed over. */
  window?: Window
  /**
   * Whether the cashier's address answers at all. A browser fires `load` even for a refused connection,
   * so this is what tells an unreachable cashier.
   */
  reachable?: (url: string) => Promise<boolean>
}

/** A refusal counts as an answer: a cashier that will not take the trade says why in its own page. */
function probe(url: string): Promise<boolean> {
  return globalThis
    .fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit' })
    .then(
      (response) => response.type === 'opaque' || response.status !== NO_CASHIER_STATUS,
      () => false,
    )
}

function cashierLayer(doc: Document, src: string) {
  const layer = doc.createElement('div')
  layer.setAttribute('role', 'dialog')
  layer.setAttribute('aria-label', CASHIER_TITLE)
  layer.setAttribute('aria-modal', 'true')
  layer.style.cssText = `position:fixed;inset:0;z-index:${CASHIER_LAYER};display:flex;flex-direction:column;background:#fff`
  const bar = doc.createElement('div')
  bar.style.cssText = 'height:44px;display:flex;align-items:center;border-bottom:1px solid #e5e5e5;flex:none'
  const title = doc.createElement('span')
  title.textContent = CASHIER_TITLE
  title.style.cssText = 'flex:1;text-align:center;font-size:16px;padding-left:60px'
  const close = doc.createElement('button')
  close.type = 'button'
  close.textContent = CASHIER_CLOSE_TEXT
  close.style.cssText = 'width:60px;height:44px;border:none;background:none;color:#1672d4;font-size:15px'
  bar.append(title, close)
  const frame = doc.createElement('iframe')
  frame.title = CASHIER_TITLE
  frame.style.cssText = 'flex:1;width:100%;border:0'
  // Scripts only: with an opaque origin the cashier can neither lift its own sandbox nor reach the app's storage.
  frame.setAttribute('sandbox', 'allow-scripts')
  frame.src = src
  layer.append(bar, frame)
  return { layer, close, frame }
}

/**
 * The browser's payment service: the back end's sandbox cashier in a full-screen frame over the app. Only a
 * message from that frame's window ends a payment with a result or a refusal; being sandboxed, it arrives from
 * origin "null". Closing the cashier ends it as Alipay's own cashier does when the shopper backs out: "6001".
 */
export function createWebPayment(options: WebPaymentOptions): PaymentBridge {
  const reachable = options.reachable ?? probe
  // Closes the open cashier as the shopper backing out; only one is open at a time.
  let cancelOpen: (() => void) | null = null
  return {
    cancel() {
      cancelOpen?.()
    },
    pay(request, onResult, onFailure) {
      const win = options.window ?? window
      let origin: string
      try {
        origin = new URL(options.serverBaseUrl).origin
      } catch {
        onFailure({ kind: 'unavailable', detail: 'bad address' })
        return
      }
      const url = cashierUrl(options.serverBaseUrl, request, options.member?.())
      const { layer, close, frame } = cashierLayer(win.document, url)
      let ended = false
      const end = (): boolean => {
        if (ended) return false
        ended = true
        if (cancelOpen === cancel) cancelOpen = null
        win.removeEventListener('message', onMessage)
        clearTimeout(loadLimit)
        layer.remove()
        return true
      }
      const fail = (detail: string) => {
        if (end()) onFailure({ kind: 'unavailable', detail })
      }
      const cancel = () => {
        if (end()) onResult(CLOSED_RESULT_TEXT)
      }
      cancelOpen = cancel
      const onMessage = (event: MessageEvent) => {
        if (event.source === null || event.source !== frame.contentWindow) return
        if (event.origin !== SANDBOXED_ORIGIN && event.origin !== origin) return
        const resultText = resultTextOf(event.data)
        if (resultText !== null && end()) onResult(resultText)
        const refusal = refusalOf(event.data)
        if (refusal !== null && end()) onFailure({ kind: 'refused', message: refusal })
      }
      const loadLimit = setTimeout(() => fail('timeout'), CASHIER_LOAD_LIMIT_MS)
      win.addEventListener('message', onMessage)
      frame.addEventListener('load', () => clearTimeout(loadLimit))
      frame.addEventListener('error', () => fail('load failed'))
      close.addEventListener('click', cancel)
      win.document.body.append(layer)
      Promise.resolve()
        .then(() => reachable(url))
        .then(
          (answers) => {
            if (!answers) fail('unreachable')
          },
          () => fail('unreachable'),
        )
    },
  }
}
