import { api } from '../../api/client'
import type { Paged } from '../../api/paging'

export interface Goods {
  id: number
  cateId: number
  cateName: string
  name: string
  desc: string
  img: string
  priceFen: number
  sales: number
  /** False once taken off sale: gone from the phone app's lists, kept for orders and carts. */
  onSale: boolean
  /** Names the fields as read; a save hands it back and is refused once another operator changed them. */
  stamp: string
}

export interface GoodsFields {
  cateId: number
  name: string
  desc: string
  /** Yuan as typed, e.g. "12.50". */
  price: string
}

export interface GoodsQuery {
  page: number
  pageSize: number
  name?: string
  cateId?: number
  state?: 'on' | 'off'
}

export const listGoods = (query: GoodsQuery) => api.get<Paged<Goods>>('/goods', { ...query })
export const addGoods = (fields: GoodsFields) => api.post<Goods>('/goods', fields)
export const getGoods = (id: number) => api.get<Goods>(`/goods/${id}`)
/** Saves over the copy the dialog was opened with; 409 when the item changed since. */
export const saveGoods = (opened: Goods, fields: GoodsFields) =>
  api.put<Goods>(`/goods/${opened.id}`, { ...fields, stamp: opened.stamp })
export const putOnSale = (id: number, onSale: boolean) =>
  api.post<Goods>(`/goods/${id}/${onSale ? 'on-sale' : 'off-sale'}`, {})

export const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/webp']
export const PICTURE_MAX_BYTES = 5 * 1024 * 1024
export const MAX_PICTURES = 8

export interface Pictures {
  pictures: string[]
  /** Names the list as read; a save of its order hands it back and is refused once another operator changed it. */
  stamp: string
}
export const goodsPictures = (id: number) => api.get<Pictures>(`/goods/${id}/pictures`)
export const uploadPicture = (id: number, file: File) => api.upload<Pictures>(`/goods/${id}/pictures`, file)
/** Saves the order or a removal over the list as it was shown; 409 when it changed since. */
export const arrangePictures = (id: number, shown: Pictures, pictures: string[]) =>
  api.put<Pictures>(`/goods/${id}/pictures`, { pictures, stamp: shown.stamp })

export interface ImportReport {
  total: number
  valid: number
  refused: { line: number; reason: string }[]
  created?: number
  updated?: number
}

/** Checks a goods CSV (商品编号 empty makes a new item); with `write` it imports, the valid lines only if asked. */
export const importGoods = (csv: string, write = false, acceptValid = false) =>
  api.post<ImportReport>('/goods/import', { csv, write, acceptValid })
