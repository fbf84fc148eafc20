import type { HttpClient, HttpResult } from '../platform/http/types'

/** One request seen by the scripted peer. */
export interface SeenRequest {
  url: string
  /** The endpoint path after /TervanManage/, such as "user/login". */
  endpoint: string
  /** Parameter names in the order sent. */
  names: string[]
  params: Record<string, string>
  callback: string
  /** Answers with `callback(JSON);`. */
  answer(object: unknown): void
  /** Answers with a body as given. */
  answerRaw(body: string): void
  fail(result?: HttpResult): void
  settled: boolean
}

type Rule = (request: SeenRequest) => unknown

/**
 * A back end in a test: records every request and answers them in any order the test chooses,
 * or at once through rules set with `on`.
 */
export class ScriptedHttp implements HttpClient {
  readonly requests: SeenRequest[] = []
  private readonly rules = new Map<string, Rule>()

  /** Answers every later request to `endpoint` at once with what `rule` gives (an object, or a failure). */
  on(endpoint: string, rule: Rule | Record<string, unknown>): this {
    this.rules.set(endpoint, typeof rule === 'function' ? rule : () => rule)
    return this
  }

  get(url: string): Promise<HttpResult> {
    return new Promise((resolve) => {
      const parsed = new URL(url)
      const names = [...parsed.searchParams.keys()]
      const params = Object.fromEntries(parsed.searchParams.entries())
      const callback = params.callback ?? ''
      const request: SeenRequest = {
        url,
        endpoint: parsed.pathname.replace(/^.*\/TervanManage\//, ''),
        names,
        params,
        callback,
        settled: false,
        answer: (object) => request.answerRaw(`${callback}(${JSON.stringify(object)});`),
        answerRaw: (body) => settle({ ok: true, status: 200, body }),
        fail: (result = { ok: false, reason: 'network' }) => settle(result),
      }
      const settle = (result: HttpResult) => {
        if (request.settled) return
        request.settled = true
        resolve(result)
      }
      this.requests.push(request)
      const rule = this.rules.get(request.endpoint)
      if (rule) {
        const reply = rule(request)
        if (reply === FAIL) request.fail()
        else if (reply !== undefined) request.answer(reply)
      }
    })
  }

  /** Requests to one endpoint, oldest first. */
  to(endpoint: string): SeenRequest[] {
    return this.requests.filter((request) => request.endpoint === endpoint)
  }

  last(endpoint?: string): SeenRequest {
    const list = endpoint ? this.to(endpoint) : this.requests
    const request = list[list.length - 1]
    if (!request) throw new Error(`no request${endpoint ? ` to ${endpoint}` : ''}`)
    return request
  }

  pending(): SeenRequest[] {
    return this.requests.filter((request) => !request.settled)
  }
}

/** A rule's answer that makes the request fail at the network level. */
export const FAIL = Symbol('fail')
