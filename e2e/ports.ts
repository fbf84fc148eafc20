// Where the browser tests build the client and the console, and which loopback ports their shops listen on.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 18181)
// Each port builds its own copy, so two runs at once never overwrite each other's client.
export const CLIENT_DIR = `.e2e/client-${E2E_PORT}`
export const CONSOLE_DIR = `.e2e/console-${E2E_PORT}`
export const E2E_WORKERS = Number(process.env.E2E_WORKERS ?? 4)

/** The port of the shop a worker starts for each of its tests: the ports above `E2E_PORT`, one a worker. */
export function workerPort(parallelIndex: number): number {
  return E2E_PORT + 1 + parallelIndex
}

/** A worker's ports for the shop run by two processes: the address in front, then one port a process. */
export function pairPorts(parallelIndex: number): { proxy: number; processes: [number, number] } {
  const first = E2E_PORT + 1 + E2E_WORKERS + 2 * parallelIndex
  return { proxy: workerPort(parallelIndex), processes: [first, first + 1] }
}

/** A worker's port for a deployment of builds of its own (the update tests), past the pairs' ports. */
export function deploymentPort(parallelIndex: number): number {
  return E2E_PORT + 1 + 3 * E2E_WORKERS + parallelIndex
}
