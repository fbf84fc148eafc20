import { expect, it } from 'vitest'
import { nextTask } from './nextTask'

it('resolves in a later task, after every promise step of the current one', async () => {
  const seen: string[] = []
  const next = nextTask().then(() => seen.push('next task'))
  for (let step = 0; step < 50; step++) await Promise.resolve()
  seen.push('this task')
  await next
  expect(seen).toEqual(['this task', 'next task'])
})
