/** The widths the back end makes every goods and category picture in: the shown sizes, each also at twice. */
export const PICTURE_WIDTHS: readonly number[] = [200, 400, 800]

// "/pictures/goods/71-0123456789abcdef-200.webp": the item, a key of the picture's content, the width.
const SIZED_ADDRESS = /^(\/pictures\/(?:goods|cates)\/\d+-[0-9a-f]{16})-(\d+)\.webp$/

export interface SizedPicture {
  src: string
  /** Absent for a picture of any other address: it is shown as it is. */
  srcset?: string
  sizes?: string
}

/**
 * A picture of the back end at `url`, offered in every width the back end makes it in when its address has the
 * back end's sized naming; `sizes` is the width it is shown at, as in the attribute.
 */
export function sizedPictureOn(serverBaseUrl: string, url: string, sizes: string): SizedPicture {
  const match = url.startsWith(serverBaseUrl) ? SIZED_ADDRESS.exec(url.slice(serverBaseUrl.length)) : null
  if (!match || !PICTURE_WIDTHS.includes(Number(match[2]))) return { src: url }
  const base = serverBaseUrl + match[1]
  return {
    src: url,
    srcset: PICTURE_WIDTHS.map((width) => `${base}-${width}.webp ${width}w`).join(', '),
    sizes,
  }
}
