import { Tervan } from '../app/Tervan'
import { pictureUrlOn } from '../net/pictureUrl'
import { sizedPictureOn, type SizedPicture } from '../net/pictureSizes'

/** A goods picture's address on this run's back end. */
export function pictureUrl(address: unknown): string {
  return pictureUrlOn(Tervan.settings.serverBaseUrl, address)
}

/** A picture's address with the other sizes the back end has of it, for an image shown `sizes` wide. */
export function sizedPicture(url: string, sizes: string): SizedPicture {
  return sizedPictureOn(Tervan.settings.serverBaseUrl, url, sizes)
}
