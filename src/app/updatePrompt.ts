import { Tervan } from './Tervan'

/** Offers a reload after the app's own files were replaced by a newer version. */
export async function onUpdated(): Promise<void> {
  const reload = await Tervan.ui.confirm(
    'Application Update',
    'This application has just successfully been updated to the latest version. Reload now?',
  )
  if (reload) Tervan.restart()
}
