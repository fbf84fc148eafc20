import { createHash } from 'node:crypto'
import type { Db } from '../db/open'
import { GoodsSearchRepo } from '../repos/goods-search'
import { PicturesRepo } from '../repos/pictures'
import { SeedRepo } from '../repos/seed'
import type { PasswordHasher } from '../services/passwords'
import { seedCatalogue } from './catalogue'
import { DEMO_MEMBER, seedDemoMember } from './demo-member'
import { seedRegions } from './regions'

/** The digest the client sends for a typed password (ASCII: the MD5 of its bytes). */
export function clientDigest(password: string): string {
  const bytes = Buffer.from([...password].map((ch) => ch.charCodeAt(0) & 0xff))
  return createHash('md5').update(bytes).digest('hex')
}

/** Replaces everything in the database with the demo shop. */
export async function resetShop(db: Db, hasher: PasswordHasher, now: number): Promise<void> {
  const passwordHash = await hasher.hash(clientDigest(DEMO_MEMBER.password))
  const seed = new SeedRepo(db)
  const pictures = new PicturesRepo(db)
  await db.transaction(async () => {
    await seed.clearAll()
    await seedRegions(seed)
    await seedCatalogue(seed, pictures)
    await seedDemoMember(db, passwordHash, now)
    await new GoodsSearchRepo(db).refresh()
  })
  db.compactLog()
}

/** Loads the demo shop into a database that holds no shop yet; returns whether it did. */
export async function seedIfEmpty(db: Db, hasher: PasswordHasher, now: number): Promise<boolean> {
  const seed = new SeedRepo(db)
  if (!(await seed.isEmpty())) return false
  try {
    await resetShop(db, hasher, now)
  } catch (error) {
    // Another process starting on the same new database loaded it first.
    if (!(await seed.isEmpty())) return false
    throw error
  }
  return true
}
