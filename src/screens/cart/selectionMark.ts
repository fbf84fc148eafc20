import './selectionMark.css'

/**
 * The selection mark of a line and of "全选": a ring, filled red with a tick when selected. Plain classes
 * rather than an icon component, so that "全选" on a long cart redraws quickly.
 */
export function selectionMark(selected: boolean): string[] {
  return selected ? ['selection-mark', 'selection-mark--on'] : ['selection-mark']
}
