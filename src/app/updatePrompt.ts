import type { TervanRecord } from '../screens/record'

/**
 * Offers a reload after the app's own files were replaced by a newer version. A newer build can be told twice
 * (build id at start, service worker later): the shopper is asked once at a time.
 */
export function updatePrompt({ ui, restart }: Pick<TervanRecord, 'ui' | 'restart'>): () => Promise<void> {
  let asking = false
  return async () => {
    if (asking) return
    asking = true
    try {
      const reload = await ui.confirm(
        'Application Update',
        'This application has just successfully been updated to the latest version. Reload now?',
      )
      if (reload) restart()
    } finally {
      asking = false
    }
  }
}
