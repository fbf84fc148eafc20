/**
 * The selection mark of a line and of "全选", drawn with the icon font's classes: red when selected, grey when
 * not. Plain classes rather than an icon component, so that "全选" on a long cart redraws quickly.
 */
export function selectionMark(selected: boolean): string[] {
  return ['van-icon', 'selection-mark', selected ? 'van-icon-checked selection-mark--on' : 'van-icon-circle']
}
