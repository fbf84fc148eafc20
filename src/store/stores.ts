/*
 * Builds the shared lists, pairing each with the endpoint that fills it and the reader that turns
 * a raw element into a record or null. `loadList` takes both from the store, so a wrong pairing
 * here would misread every load of that list.
 */
import * as model from '../model/models'
import { ListStore } from './ListStore'

/**
 * Each call makes new, empty lists; code that should see the same records has to share one result.
 */
export function createStores() {
  return {
    GoodsCateStore: new ListStore<model.GoodsCateModel>(
      'GoodsCateStore',
      'goods/findGoodsCate',
      model.readGoodsCate,
    ),
    GoodsListStore: new ListStore<model.GoodsListModel>('GoodsListStore', 'goods/findGoods', model.readGoods),
    GoodsCartStore: new ListStore<model.GoodsCartModel>(
      'GoodsCartStore',
      'cart/findGoodsInfo',
      model.readGoods,
    ),
    GoodsGetCartIDStore: new ListStore<model.GoodsGetCartIDModel>(
      'GoodsGetCartIDStore',
      'cart/findCart',
      model.readCartLine,
    ),
    ProvinceStore: new ListStore<model.ProvinceModel>(
      'ProvinceStore',
      'address/findProvince',
      model.readProvince,
    ),
    CityStore: new ListStore<model.CityModel>('CityStore', 'address/findCity', model.readCity),
    DistrictStore: new ListStore<model.DistrictModel>(
      'DistrictStore',
      'address/findDistrict',
      model.readDistrict,
    ),
  }
}

export type Stores = ReturnType<typeof createStores>
