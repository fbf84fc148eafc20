import { createHash } from 'node:crypto'

/** The widths every goods or category picture is served at: the shown sizes, each also at twice its size. */
export const RASTER_WIDTHS: readonly number[] = [200, 400, 800]
/** The width of a goods row's picture (and a category cell's) and of a details picture. */
export const LIST_WIDTH = 200
export const DETAILS_WIDTH = 800

// "/pictures/goods/71-0123456789abcdef-200.webp": the item, a key of the picture's content, the width.
const RASTER_ADDRESS = /^(\/pictures\/(?:goods|cates)\/\d+-[0-9a-f]{16})-(\d+)\.webp$/

export interface GeneratedPicture {
  /** Where the drawing is kept, and served as it is. */
  svgPath: string
  svg: string
  /** The address of the picture made from the drawing at `width`. */
  at(width: number): string
}

/** A generated picture named by its content, so that every address of it can be cached for good. */
export function generatedPicture(folder: 'goods' | 'cates', id: number, svg: string): GeneratedPicture {
  const key = createHash('sha256').update(svg).digest('hex').slice(0, 16)
  const base = `/pictures/${folder}/${id}-${key}`
  return { svgPath: `${base}.svg`, svg, at: (width) => `${base}-${width}.webp` }
}

/** The drawing a picture address is made from and at what width; undefined for any other address. */
export function rasterOf(path: string): { svgPath: string; width: number } | undefined {
  const match = RASTER_ADDRESS.exec(path)
  const width = Number(match?.[2])
  if (!match || !RASTER_WIDTHS.includes(width)) return undefined
  return { svgPath: `${match[1]}.svg`, width }
}
