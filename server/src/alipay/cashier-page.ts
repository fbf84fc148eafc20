const OUTCOMES: [code: string, label: string][] = [
  ['9000', '支付成功'],
  ['8000', '处理中'],
  ['4000', '支付失败'],
  ['6001', '取消'],
  ['6002', '网络错误'],
]

function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** JSON that is safe inside a script element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[<>&\u2028\u2029]/g,
    (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`,
  )
}

const STYLE = `
body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f5f5f5;color:#333}
header{background:#1677ff;color:#fff;padding:14px;text-align:center;font-size:17px}
main{max-width:420px;margin:0 auto;padding:16px}
.card{background:#fff;border-radius:8px;padding:16px;margin-bottom:14px;text-align:center}
.amount{font-size:32px;font-weight:bold;margin:8px 0}
.muted{color:#888;font-size:13px;word-break:break-all}
button{display:block;width:100%;margin:8px 0;padding:12px;font-size:16px;border:0;border-radius:6px;background:#fff;color:#333}
button[data-code="9000"]{background:#1677ff;color:#fff}
button:disabled{opacity:.5}
#status{color:#d4380d;min-height:1.2em;text-align:center}
pre{white-space:pre-wrap;word-break:break-all;background:#fff;padding:10px;border-radius:6px;font-size:12px}`

// Sends the chosen outcome to the server (which notifies the shop for 9000), then hands the result to the app.
const SCRIPT = `
const trade = JSON.parse(document.getElementById('trade').textContent)
const status = document.getElementById('status')
const buttons = [...document.querySelectorAll('button[data-code]')]
// The shopper reads only these words or the server's own: never a browser's raw error.
const fail = (text) => {
  status.textContent = text
  buttons.forEach((b) => { b.disabled = false })
}
for (const button of buttons) button.addEventListener('click', async () => {
  buttons.forEach((b) => { b.disabled = true })
  status.textContent = '处理中…'
  let response
  try {
    // Plain text keeps this a simple request from the sandboxed (origin "null") frame.
    response = await fetch('/sandbox/alipay/complete', {
      method: 'POST', headers: { 'content-type': 'text/plain' },
      body: JSON.stringify({ ticket: trade.ticket, code: button.dataset.code }),
    })
  } catch {
    return fail('网络连接失败，请检查网络后重试')
  }
  const answer = await response.json().catch(() => ({}))
  // A trade refused now (paid or cancelled meanwhile) will not be taken on a second try: the app is told why.
  if (response.status === 403 && typeof answer.error === 'string' && window.parent !== window) {
    return window.parent.postMessage({ type: 'alipay-refused', reason: answer.error }, '*')
  }
  if (typeof answer.resultText !== 'string') {
    return fail(typeof answer.error === 'string' ? answer.error : '沙箱处理失败，请重试')
  }
  status.textContent = ''
  if (window.parent !== window) {
    window.parent.postMessage({ type: 'alipay-result', resultText: answer.resultText }, '*')
  } else {
    const pre = document.getElementById('result'); pre.textContent = answer.resultText; pre.hidden = false
  }
})`

/** What the cashier shows and the ticket that lets it complete this one trade. */
export interface CashierView {
  ticket: string
  tradeNo: string
  subject: string
  price: string
}

function page(nonce: string, main: string, script = ''): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>支付宝沙箱收银台</title><style nonce="${nonce}">${STYLE}</style></head>
<body><header>支付宝沙箱收银台</header><main>
${main}
</main>${script}
</body></html>`
}

// Tells the app that framed the cashier why it takes no payment, so the app need not leave the shopper here.
const REFUSED_SCRIPT = `
const reason = document.getElementById('status').textContent
if (window.parent !== window) window.parent.postMessage({ type: 'alipay-refused', reason }, '*')`

/** The cashier for a trade it may not take: nothing to press; framed, it hands its reason to the app. */
export function refusedCashierPage(reason: string, nonce: string): string {
  return page(
    nonce,
    `<div class="card"><p id="status" role="status">${escapeHtml(reason)}</p></div>`,
    `
<script nonce="${nonce}">${REFUSED_SCRIPT}</script>`,
  )
}

/** A phone-sized cashier with one button per payment outcome. */
export function cashierPage(trade: CashierView, nonce: string): string {
  const buttons = OUTCOMES.map(
    ([code, label]) => `<button type="button" data-code="${code}">${code} ${label}</button>`,
  ).join('')
  return page(
    nonce,
    `<div class="card"><div>${escapeHtml(trade.subject)}</div>
<div class="amount">￥${escapeHtml(trade.price)}</div>
<div class="muted">订单号：${escapeHtml(trade.tradeNo)}</div></div>
${buttons}
<p id="status" role="status"></p><pre id="result" hidden></pre>`,
    `
<script id="trade" type="application/json" nonce="${nonce}">${scriptJson(trade)}</script>
<script nonce="${nonce}">${SCRIPT}</script>`,
  )
}
