/** The browser's task scheduler where it has one (Chromium, so the Android shell too). */
interface TaskScheduler {
  postTask(callback: () => void, options: { priority: 'user-blocking' }): Promise<void>
}

/**
 * Resolves in a task of its own, after every promise step of the current one. Where the browser ranks tasks, it
 * comes before the page's background work: on a repeat start the browser queues the caching of the compiled
 * script (tens of milliseconds on a slow phone) right after the script runs, and the first screen would wait for it.
 * Elsewhere it is a message the page sends itself, which no timer delays.
 */
export function nextTask(scope: object = globalThis): Promise<void> {
  const scheduler = (scope as { scheduler?: Partial<TaskScheduler> }).scheduler
  if (typeof scheduler?.postTask === 'function')
    return scheduler.postTask(() => undefined, { priority: 'user-blocking' })
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}
