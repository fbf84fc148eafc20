import type { Operator } from './operator-accounts'

declare module 'fastify' {
  interface FastifyRequest {
    /** The operator whose console session cookie came with the request; null without a valid one. */
    operator: Operator | null
    operatorSession: string | null
  }
}

/** A console refusal: its HTTP status and the text the console shows. */
export class ConsoleRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

export const refuse = (status: number, text: string): never => {
  throw new ConsoleRefusal(status, text)
}
