/** The answer object of every endpoint: the envelope plus the endpoint's data fields. */
export interface Answer {
  success: boolean
  msg?: string
  [field: string]: unknown
}
