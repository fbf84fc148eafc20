import { Tervan } from '../app/Tervan'
import { pictureUrlOn } from '../net/pictureUrl'

/** A goods picture's address on this run's back end. */
export function pictureUrl(address: unknown): string {
  return pictureUrlOn(Tervan.settings.serverBaseUrl, address)
}
