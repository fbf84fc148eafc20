import { createHash } from 'node:crypto'
import type { PictureFile } from '../repos/picture-files'

/** What an upload may be: JPEG, PNG or WebP, up to 5 MB. */
export const PICTURE_MAX_BYTES = 5 * 1024 * 1024
const FORMATS = new Set(['jpeg', 'png', 'webp'])
// A small file can still unpack into a huge bitmap: anything above 40 megapixels is refused unread.
const MAX_PIXELS = 40_000_000
/** The widths the phone app shows (a goods row's picture, the details pictures), each at twice its size. */
export const PICTURE_WIDTHS = { list: 200, details: 800 } as const
const SIZES = [200, 400, 800]

export const PICTURE_REFUSAL = '只能上传 JPEG、PNG 或 WebP 图片'

export interface MadePicture {
  files: PictureFile[]
  /** The address of the picture at `width`. */
  at(width: number): string
}

/**
 * Reads an upload (its content decides, not its name) and makes it into WebP pictures of the shown sizes,
 * square, the picture fitted inside on white; undefined when it is no picture of an accepted kind.
 */
export function makeGoodsPicture(bytes: Buffer, goodsId: number): Promise<MadePicture | undefined> {
  return makePicture(bytes, `/pictures/goods/${goodsId}`)
}

/** A category's picture, made as a goods item's is; the grid shows its list-sized copy. */
export function makeCategoryPicture(bytes: Buffer, cateId: number): Promise<MadePicture | undefined> {
  return makePicture(bytes, `/pictures/cates/${cateId}`)
}

/** The sizes of one upload, at `<base>-<content key>-<width>.webp`. */
async function makePicture(bytes: Buffer, base: string): Promise<MadePicture | undefined> {
  // Loaded with the first upload: the server starts without the picture library.
  const { default: sharp } = await import('sharp')
  let format: string | undefined
  try {
    format = (await sharp(bytes, { limitInputPixels: MAX_PIXELS }).metadata()).format
  } catch {
    return undefined
  }
  if (!format || !FORMATS.has(format)) return undefined
  const key = createHash('sha256').update(bytes).digest('hex').slice(0, 16)
  const at = (width: number) => `${base}-${key}-${width}.webp`
  const files = await Promise.all(
    SIZES.map(async (width) => {
      const { data, info } = await sharp(bytes, { limitInputPixels: MAX_PIXELS })
        .rotate()
        .resize(width, width, { fit: 'contain', background: '#ffffff' })
        .flatten({ background: '#ffffff' })
        .webp({ quality: 80 })
        .toBuffer({ resolveWithObject: true })
      return { path: at(width), mime: 'image/webp', bytes: data, width: info.width, height: info.height }
    }),
  )
  return { files, at }
}

/** A details picture's list-sized copy; a generated picture is one size for both. */
export function listPictureOf(detailsPath: string): string {
  return detailsPath.replace(new RegExp(`-${PICTURE_WIDTHS.details}\\.webp$`), `-${PICTURE_WIDTHS.list}.webp`)
}
