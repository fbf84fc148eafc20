import { median } from './clients'
import { figure, medianRound, share, type LoadResult } from './loadReport'

/** One round of category page 1 under the same load: both bare references, then the shop on one and two processes. */
interface ProcessesRound {
  node: LoadResult
  fastify: LoadResult
  one: LoadResult
  two: LoadResult
}

/** A build and engine's rounds, summed up as each cell's median round and each ratio's median over the rounds. */
export interface ProcessesRow extends ProcessesRound {
  name: string
  oneToNode: number[]
  oneToFastify: number[]
  fastifyToNode: number[]
}

export class ProcessesRounds {
  private readonly rounds: ProcessesRound[] = []

  constructor(private readonly name: string) {}

  add(round: ProcessesRound): void {
    this.rounds.push(round)
  }

  summary(): ProcessesRow {
    // A ratio is taken within each round, whose cells ran back to back, before the median over the rounds.
    const each = (of: (round: ProcessesRound) => number) => this.rounds.map(of)
    const cell = (name: keyof ProcessesRound) => medianRound(this.rounds.map((round) => round[name]))
    return {
      name: this.name,
      node: cell('node'),
      fastify: cell('fastify'),
      one: cell('one'),
      two: cell('two'),
      oneToNode: each((r) => share(r.node, r.one)),
      oneToFastify: each((r) => share(r.fastify, r.one)),
      fastifyToNode: each((r) => share(r.node, r.fastify)),
    }
  }
}

const shares = (values: number[]) =>
  values.length > 1
    ? `${median(values).toFixed(2)} (${values.map((v) => v.toFixed(2)).join(', ')})`
    : median(values).toFixed(2)

/** One process beside the bare Node server and a bare route of the same framework, each sending page 1's bytes. */
export function printBeside(rows: ProcessesRow[]): void {
  console.log(
    '\nthe same, beside bare servers sending the same bytes (one process each; ratios: median of the rounds)',
  )
  console.log(
    '| engine, build | bare Node server | bare Fastify route | 1 process | 1 process ÷ bare Node | 1 process ÷ bare Fastify | bare Fastify ÷ bare Node |',
  )
  console.log('|---|---|---|---|---|---|---|')
  for (const row of rows)
    console.log(
      `| ${row.name} | ${figure(row.node)} | ${figure(row.fastify)} | ${figure(row.one)} | ` +
        `${shares(row.oneToNode)} | ${shares(row.oneToFastify)} | ${shares(row.fastifyToNode)} |`,
    )
}
