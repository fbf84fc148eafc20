/*
 * Pairs the record types of the back end's lists with readers that build them from raw answers. A
 * reader gives null for an element that is no object and an empty string for a missing or unusable
 * field.
 */
import { recordReader, type Scalar } from './records'

/**
 * `as const` keeps the literal names, from which `GoodsListModel` takes its keys; `readGoods` uses
 * the same list, so type and reader cannot drift apart.
 */
export const goodsFields = ['id', 'goods_name', 'goods_desc', 'goods_img', 'goods_price'] as const

export type GoodsCateModel = Record<'id' | 'cate_name' | 'cate_img', Scalar>
export type GoodsListModel = Record<(typeof goodsFields)[number], Scalar>
export type GoodsCartModel = GoodsListModel
export type GoodsGetCartIDModel = Record<'goods_id' | 'goods_counts', Scalar>
export type ProvinceModel = Record<'id' | 'province_name', Scalar>
export type CityModel = Record<'id' | 'city_name', Scalar>
export type DistrictModel = Record<'id' | 'district_name', Scalar>

export const readGoodsCate = recordReader(['id', 'cate_name', 'cate_img'])
export const readGoods = recordReader(goodsFields)
export const readCartLine = recordReader(['goods_id', 'goods_counts'])
export const readProvince = recordReader(['id', 'province_name'])
export const readCity = recordReader(['id', 'city_name'])
export const readDistrict = recordReader(['id', 'district_name'])
