import type { Db } from '../db/open'

export class PicturesRepo {
  constructor(private readonly db: Db) {}

  /** `path` is the picture's whole address, such as "/pictures/goods/71-1.svg". */
  async svg(path: string): Promise<string | undefined> {
    const row = await this.db.q
      .selectFrom('pictures')
      .select('svg')
      .where('path', '=', path)
      .executeTakeFirst()
    return row?.svg
  }

  async put(pictures: { path: string; svg: string }[]): Promise<void> {
    if (pictures.length === 0) return
    await this.db.q
      .insertInto('pictures')
      .values(pictures)
      .onConflict((oc) => oc.column('path').doUpdateSet((eb) => ({ svg: eb.ref('excluded.svg') })))
      .execute()
  }
}
