import { configFromEnv } from './config'
import { launch } from './launch'

// Process entry: PORT (8080), HOST (0.0.0.0), SHOP_DB (data/shop.db), SHOP_DEV=1 for development routes.
launch(configFromEnv()).catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
