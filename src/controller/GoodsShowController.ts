export class GoodsShowController {}
