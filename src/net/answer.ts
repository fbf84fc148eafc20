/** The JSON object an answer carries; fields are read through the helpers below, never trusted blindly. */
export type AnswerObject = Record<string, unknown>

const WRAPPED = /^\s*([A-Za-z0-9.]+)\s*\(([\s\S]*)\)\s*;?\s*$/

/** Takes the JSON object out of `name(...)`; anything else is null. Nothing in the body is run. */
export function readAnswer(body: string, wrapperName: string): AnswerObject | null {
  const match = WRAPPED.exec(body)
  if (!match || match[1] !== wrapperName) return null
  let value: unknown
  try {
    value = JSON.parse(match[2] ?? '')
  } catch {
    return null
  }
  return isObject(value) ? value : null
}

export function isObject(value: unknown): value is AnswerObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A missing or non-true `success` counts as a refusal. */
export function succeeded(answer: AnswerObject): boolean {
  return answer.success === true
}

/** A text the back end sent for showing; numbers are shown as written, anything else as empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export function objectOf(value: unknown): AnswerObject | null {
  return isObject(value) ? value : null
}

export function arrayOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}
