import { cashierUrl, resultTextOf, type CashierMember } from './cashier'
import type { PaymentBridge } from './types'

/** A cashier that has not loaded by then is taken as failed. */
export const CASHIER_LOAD_LIMIT_MS = 15_000
export const CASHIER_CLOSE_TEXT = '关闭'
const CASHIER_TITLE = '支付宝收银台'
/** The origin a sandboxed frame's messages carry. */
const SANDBOXED_ORIGIN = 'null'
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

function probe(url: string): Promise<boolean> {
  return globalThis
    .fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit' })
    .then(
      (response) => response.type === 'opaque' || response.ok,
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
 * message from that frame's window ends a payment with a result; being sandboxed, it arrives from origin "null".
 */
export function createWebPayment(options: WebPaymentOptions): PaymentBridge {
  const reachable = options.reachable ?? probe
  // Ends the open cashier as a failure; only one is open at a time.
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
        onFailure('bad address')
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
      const fail = (reason: string) => {
        if (end()) onFailure(reason)
      }
      const cancel = () => fail('cancelled')
      cancelOpen = cancel
      const onMessage = (event: MessageEvent) => {
        if (event.source === null || event.source !== frame.contentWindow) return
        if (event.origin !== SANDBOXED_ORIGIN && event.origin !== origin) return
        const resultText = resultTextOf(event.data)
        if (resultText !== null && end()) onResult(resultText)
      }
      const loadLimit = setTimeout(() => fail('timeout'), CASHIER_LOAD_LIMIT_MS)
      win.addEventListener('message', onMessage)
      frame.addEventListener('load', () => clearTimeout(loadLimit))
      frame.addEventListener('error', () => fail('load failed'))
      close.addEventListener('click', () => fail('closed'))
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
