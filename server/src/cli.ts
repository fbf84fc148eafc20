import { runCommand } from './admin/commands'
import { systemClock } from './clock'
import { DEFAULT_DB_PATH } from './config'
import { openDatabase } from './db/open'
import { seedIfEmpty } from './seed/seed'
import { PasswordHasher } from './services/passwords'

// Admin commands against the database named by DATABASE_URL, else SHOP_DB (default data/shop.db); a new
// database gets the demo shop.
const db = await openDatabase({
  dbPath: process.env.SHOP_DB || DEFAULT_DB_PATH,
  databaseUrl: process.env.DATABASE_URL || undefined,
})
try {
  const hasher = new PasswordHasher()
  await seedIfEmpty(db, hasher, systemClock.now())
  process.exitCode = await runCommand(process.argv.slice(2), {
    db,
    hasher,
    print: (line) => console.log(line),
  })
} finally {
  await db.close()
}
