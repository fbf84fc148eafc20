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
}

export const listGoods = (query: GoodsQuery) => api.get<Paged<Goods>>('/goods', { ...query })
export const addGoods = (fields: GoodsFields) => api.post<Goods>('/goods', fields)
export const saveGoods = (id: number, fields: GoodsFields) => api.put<Goods>(`/goods/${id}`, fields)
