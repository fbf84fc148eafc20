import { beforeEach, describe, expect, it } from 'vitest'
import { dropRepeatedTapsOnOtherControls } from './repeatedTaps'

/** A page with two rows' buttons, each noting its taps; the page drops repeated taps that moved on. */
function page() {
  const page = document.implementation.createHTMLDocument()
  dropRepeatedTapsOnOtherControls(page)
  page.body.innerHTML =
    '<button id="first"><span>删除</span></button><button id="second"><span>删除</span></button>'
  const taps: string[] = []
  for (const button of page.querySelectorAll('button'))
    button.addEventListener('click', () => taps.push(button.id))
  const tap = (id: string, detail: number, on = 'span') =>
    page
      .querySelector(`#${id} ${on === 'span' ? 'span' : ''}`.trim())!
      .dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail }))
  return { taps, tap }
}

describe('taps of a quick series', () => {
  let view: ReturnType<typeof page>
  beforeEach(() => (view = page()))

  it.each([
    [
      'a double tap whose second tap lands on the next row',
      [
        ['first', 1],
        ['second', 2],
      ],
      ['first'],
    ],
    [
      'a triple tap that moved on after the first',
      [
        ['first', 1],
        ['second', 2],
        ['second', 3],
      ],
      ['first'],
    ],
    [
      'taps repeated on one control',
      [
        ['first', 1],
        ['first', 2],
        ['first', 3],
      ],
      ['first', 'first', 'first'],
    ],
    [
      'a new series on another control',
      [
        ['first', 1],
        ['second', 1],
      ],
      ['first', 'second'],
    ],
  ] as const)('%s', (_case, series, reached) => {
    for (const [id, detail] of series) view.tap(id, detail)
    expect(view.taps).toEqual(reached)
  })

  it('counts a tap on the control itself and on its text as one control', () => {
    view.tap('first', 1, 'button')
    view.tap('first', 2)
    expect(view.taps).toEqual(['first', 'first'])
  })
})
