import type { Db } from '../db/open'

export interface PictureFile {
  path: string
  mime: string
  bytes: Buffer
  width: number
  height: number
}

/** Uploaded pictures by their whole address, such as "/pictures/goods/71-3f2a…-800.webp". */
export class PictureFilesRepo {
  constructor(private readonly db: Db) {}

  byPath(path: string): Promise<PictureFile | undefined> {
    return this.db.q
      .selectFrom('picture_files')
      .select(['path', 'mime', 'bytes', 'width', 'height'])
      .where('path', '=', path)
      .executeTakeFirst()
  }

  async put(files: PictureFile[]): Promise<void> {
    if (files.length === 0) return
    // The same address always holds the same picture: a second upload of it changes nothing.
    await this.db.q
      .insertInto('picture_files')
      .values(files)
      .onConflict((oc) => oc.column('path').doNothing())
      .execute()
  }
}
