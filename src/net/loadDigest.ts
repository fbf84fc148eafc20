type Digest = (text: string) => string

let loaded: Digest | null = null

/** Loads the password digest's code, which the first screen does not carry; screens taking a password ask early. */
export function loadPasswordDigest(): Promise<Digest> {
  if (loaded) return Promise.resolve(loaded)
  return import('@brisel/protocol/digest').then((module) => (loaded = module.passwordDigest))
}

/** Hands `text`'s digest over at once when the code is at hand, else once it has loaded; null if it cannot load. */
export function withPasswordDigest(text: string, use: (digest: string | null) => void): void {
  if (loaded) return use(loaded(text))
  loadPasswordDigest().then(
    (digest) => use(digest(text)),
    () => use(null),
  )
}
