/** Every goods list row is exactly this high. */
export const GOODS_ROW_HEIGHT = 100
