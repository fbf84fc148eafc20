import { MAX_PICTURES, PICTURE_MAX_BYTES, PICTURE_TYPES } from './goods-api'

/** The file input the form's 商品图片 label names. */
export const PICTURE_INPUT_ID = 'goods-picture-input'

/** Why the shop would refuse this picture, checked before it is sent; undefined when it may go. */
export function pictureRefusal(file: { type: string; size: number }, count: number): string | undefined {
  if (!PICTURE_TYPES.includes(file.type)) return '只能上传 JPEG、PNG 或 WebP 图片'
  if (file.size > PICTURE_MAX_BYTES) return '图片不能超过5MB'
  if (count >= MAX_PICTURES) return `每个商品最多${MAX_PICTURES}张图片`
  return undefined
}
