import cluster from 'node:cluster'
import { processCount, runProcesses } from './processes'
import { exitOnStartError } from './start-error'

// Process entry: PORT (8080), HOST, SHOP_DB (data/shop.db), SHOP_DEV=1 for the demo, SHOP_PROCESSES (1),
// SHOP_CLIENT_DIR and SHOP_CONSOLE_DIR (the built phone client and operator console to serve).
// The shop's modules are loaded only by the processes that serve.
try {
  const processes = processCount(process.env.SHOP_PROCESSES)
  if (cluster.isPrimary && processes > 1) runProcesses(processes)
  else await (await import('./launch')).launch((await import('./config')).configFromEnv())
} catch (error) {
  exitOnStartError(error)
}
