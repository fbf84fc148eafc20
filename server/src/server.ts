import { configFromEnv } from './config'
import { launch } from './launch'
import { exitOnStartError } from './start-error'

// Process entry: PORT (8080), HOST, SHOP_DB (data/shop.db), SHOP_DEV=1 for the demo.
try {
  await launch(configFromEnv())
} catch (error) {
  exitOnStartError(error)
}
