import type { ChildProcess } from 'node:child_process'
import { rmSync } from 'node:fs'
import { connect, type Socket } from 'node:net'
import { join, resolve } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { PROJECT_ROOT } from '../server/src/config'
import { benchDir, freePort, startServerOf } from './shared/shopServer'

// Time from SIGTERM to the exit of the shop, on one process and on two (the supervisor), with nothing open,
// with 10 connections that sent nothing, and with one that sent only part of its headers.
//   BENCH_BASE=<checkout>  measure that checkout's server instead of this one;  BENCH_PORTS=a-b
const ROOT = process.env.BENCH_BASE ? resolve(process.env.BENCH_BASE) : PROJECT_ROOT
// Longer than the 30 s idle limit that ends a waiting connection at the latest.
const GIVE_UP_MS = 40_000

const CASES: Record<string, (port: number) => Socket[]> = {
  'nothing open': () => [],
  '10 idle connections': (port) => Array.from({ length: 10 }, () => connect(port, '127.0.0.1')),
  'part of the headers': (port) => {
    const socket = connect(port, '127.0.0.1')
    socket.write('GET /health/ready HTTP/1.1\r\nHost: 127.0.0.1\r\n')
    return [socket]
  },
}

async function ready(origin: string, processes: number, shop: ChildProcess): Promise<void> {
  for (let i = 0; i < 300 && shop.exitCode === null; i++) {
    if (
      await fetch(`${origin}/health/ready`).then(
        (r) => r.ok,
        () => false,
      )
    ) {
      // The other processes start once the first serves.
      if (processes > 1) await sleep(2_000)
      return
    }
    await sleep(100)
  }
  throw new Error('the shop did not start')
}

async function stopTime(processes: number, open: (port: number) => Socket[]): Promise<string> {
  const dir = benchDir('bench-stop-')
  const port = await freePort()
  const shop = startServerOf(ROOT, {
    env: {
      SHOP_DB: join(dir, 'shop.db'),
      SHOP_DEV: '1',
      SHOP_PROCESSES: String(processes),
      SHOP_LOG_LEVEL: 'warn',
      PORT: String(port),
      HOST: '127.0.0.1',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const sockets: Socket[] = []
  try {
    await ready(`http://127.0.0.1:${port}`, processes, shop)
    for (const socket of open(port)) sockets.push(socket.on('error', () => undefined).resume())
    await sleep(500)
    const exited = new Promise<void>((done) => shop.once('exit', () => done()))
    const start = performance.now()
    shop.kill('SIGTERM')
    const outcome = await Promise.race([exited.then(() => 'exit'), sleep(GIVE_UP_MS).then(() => 'running')])
    const ms = performance.now() - start
    return outcome === 'exit' ? `${ms.toFixed(0)} ms` : `still running after ${GIVE_UP_MS} ms`
  } finally {
    for (const socket of sockets) socket.destroy()
    if (shop.exitCode === null && shop.signalCode === null) shop.kill('SIGKILL')
    rmSync(dir, { recursive: true, force: true })
  }
}

console.log(`server: ${ROOT}; time from SIGTERM to exit`)
for (const processes of [1, 2]) {
  for (const [name, open] of Object.entries(CASES)) {
    console.log(
      `${processes} process${processes > 1 ? 'es' : ''}, ${name}: ${await stopTime(processes, open)}`,
    )
  }
}
