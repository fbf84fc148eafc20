import { Tervan } from './Tervan'

// A newer build can be told twice (build id at start, service worker later): the shopper is asked once at a time.
let asking = false

/** Offers a reload after the app's own files were replaced by a newer version. */
export async function onUpdated(): Promise<void> {
  if (asking) return
  asking = true
  try {
    const reload = await Tervan.ui.confirm(
      'Application Update',
      'This application has just successfully been updated to the latest version. Reload now?',
    )
    if (reload) Tervan.restart()
  } finally {
    asking = false
  }
}
