import { inject, type InjectionKey } from 'vue'
import { pictureUrlOn } from '../net/pictureUrl'
import { sizedPictureOn, type SizedPicture } from '../net/pictureSizes'

/** The back end whose pictures the templates show; provided by the app at its root. */
export const PICTURE_SERVER: InjectionKey<string> = Symbol('pictureServer')

export interface Pictures {
  /** A goods picture's address on this run's back end. */
  pictureUrl(address: unknown): string
  /** A picture's address with the other sizes the back end has of it, for an image shown `sizes` wide. */
  sizedPicture(url: string, sizes: string): SizedPicture
}

/** The picture addresses of the back end the app provides, for a template. */
export function usePictures(): Pictures {
  const server = inject(PICTURE_SERVER, '')
  return {
    pictureUrl: (address) => pictureUrlOn(server, address),
    sizedPicture: (url, sizes) => sizedPictureOn(server, url, sizes),
  }
}
