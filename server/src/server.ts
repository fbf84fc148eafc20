import { configFromEnv } from './config'
import { launch } from './launch'
import { isWorkerProcess, runProcesses } from './processes'
import { exitOnStartError } from './start-error'

// Process entry: PORT (8080), HOST, SHOP_DB (data/shop.db), SHOP_DEV=1 for the demo, SHOP_PROCESSES (1),
// SHOP_CLIENT_DIR and SHOP_CONSOLE_DIR (the built phone client and operator console to serve).
try {
  const config = configFromEnv()
  if (config.processes > 1 && !isWorkerProcess()) await runProcesses(config)
  else await launch(config)
} catch (error) {
  exitOnStartError(error)
}
