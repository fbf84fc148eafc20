import type { Scalar } from '../../model/records'

export const GRID_COLUMNS = 3
/** A picture row of 70 and a name row of 35. */
export const GRID_ROW_HEIGHT = 105
/** The area's height before the category list has answered. */
export const CATEGORY_AREA_LOADING_HEIGHT = 505

/** One category as the grid shows it: its name, its picture's address and its id. */
export interface CategoryCell {
  cate_name: Scalar
  cate_img: Scalar
  id: Scalar
}

export interface GridCell extends CategoryCell {
  /** "row" + i + "Column" + j */
  partId: string
  /** "rowLabel" + i + "Column" + j */
  labelId: string
}

export interface GridRow {
  /** "row" + i */
  id: string
  /** "rowLabel" + i */
  labelId: string
  /** Cells from the left; blank parts (null) fill a last row that is not full. */
  cells: Array<GridCell | null>
}

export interface CategoryGrid {
  state: 'loading' | 'built' | 'empty'
  rows: GridRow[]
  /** Height of `categoryPanel`. */
  areaHeight: number
  /** Height of `categoryShowPanel`. */
  gridHeight: number
}

export const LOADING_GRID: CategoryGrid = {
  state: 'loading',
  rows: [],
  areaHeight: CATEGORY_AREA_LOADING_HEIGHT,
  gridHeight: 0,
}

/** Lays `count` categories out three to a row, the cells standing on the left. */
export function buildCategoryGrid(count: number, cells: readonly CategoryCell[]): CategoryGrid {
  const rowCount = Math.ceil(count / GRID_COLUMNS)
  const rows: GridRow[] = []
  for (let i = 0; i < rowCount; i++) {
    const row: GridRow = { id: `row${i}`, labelId: `rowLabel${i}`, cells: [] }
    for (let j = 0; j < GRID_COLUMNS; j++) {
      const cell = cells[GRID_COLUMNS * i + j]
      row.cells.push(
        cell && GRID_COLUMNS * i + j < count
          ? { ...cell, partId: `row${i}Column${j}`, labelId: `rowLabel${i}Column${j}` }
          : null,
      )
    }
    rows.push(row)
  }
  return {
    state: count === 0 ? 'empty' : 'built',
    rows,
    areaHeight: rowCount * GRID_ROW_HEIGHT + 5,
    gridHeight: rowCount * GRID_ROW_HEIGHT,
  }
}
