/*
 * Checks that nextTask settles in a later task by both of its routes: a message channel when the
 * scope has no scheduler, and postTask when it has one. The fake scheduler runs callbacks through
 * setTimeout and keeps the priorities, which the last test reads back.
 */
import { describe, expect, it } from 'vitest'
import { nextTask } from './nextTask'

/** A scheduler that runs each posted task as a task of its own, noting the priority it was asked for. */
function taskScheduler() {
  const priorities: string[] = []
  return {
    priorities,
    postTask(callback: () => void, options: { priority: string }) {
      priorities.push(options.priority)
      return new Promise<void>((resolve) => setTimeout(() => resolve(callback())))
    },
  }
}

describe('nextTask', () => {
  it.each([
    ['as a message the page sends itself', () => ({})],
    ['through the browser’s scheduler', () => ({ scheduler: taskScheduler() })],
  ])('resolves %s in a later task, after every promise step of the current one', async (_case, scope) => {
    const seen: string[] = []
    const next = nextTask(scope()).then(() => seen.push('next task'))
    // Fifty promise steps keep the current task running: a nextTask that settled within a few of
    // them would put 'next task' first in the list.
    for (let step = 0; step < 50; step++) await Promise.resolve()
    seen.push('this task')
    await next
    expect(seen).toEqual(['this task', 'next task'])
  })

  it('asks the browser’s scheduler to run it before background work', async () => {
    const scheduler = taskScheduler()
    await nextTask({ scheduler })
    expect(scheduler.priorities).toEqual(['user-blocking'])
  })
})
