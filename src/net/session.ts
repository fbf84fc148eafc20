import { STORAGE_KEYS } from '../platform/storage/keys'
import type { KeyValueMirror } from '../platform/storage/types'

export interface SessionRecord {
  userid: string
  userAlias: string
  userpwd: string
  identity_token: string
}

/** The login session: id and nickname in key-value storage, digest and token in credential storage. */
export class LoginSession {
  constructor(
    private readonly keyValue: KeyValueMirror,
    private readonly credentials: KeyValueMirror,
  ) {}

  get userid(): string | null {
    return this.keyValue.get(STORAGE_KEYS.userid)
  }

  get userAlias(): string | null {
    return this.keyValue.get(STORAGE_KEYS.userAlias)
  }

  get userpwd(): string | null {
    return this.credentials.get(STORAGE_KEYS.userpwd)
  }

  get identityToken(): string | null {
    return this.credentials.get(STORAGE_KEYS.identity_token)
  }

  /** Whether a token for member requests is stored; the transport alone sends it. */
  get hasToken(): boolean {
    return Boolean(this.identityToken)
  }

  /** A member is logged in exactly when `userid` is present. */
  get loggedIn(): boolean {
    return this.userid !== null
  }

  write(session: SessionRecord): void {
    this.keyValue.set(STORAGE_KEYS.userid, session.userid)
    this.keyValue.set(STORAGE_KEYS.userAlias, session.userAlias)
    this.credentials.set(STORAGE_KEYS.userpwd, session.userpwd)
    this.credentials.set(STORAGE_KEYS.identity_token, session.identity_token)
  }

  /**
   * Follows log-ins and log-outs made in other pages of the app: `changed` hears the member id this page held
   * when the stored one changes under it. The credentials this page still holds then belong to that member, so
   * they are dropped from this page's copy at once; the other page's own arrive as it stores them.
   */
  followOtherPages(changed: (before: string | null) => void): () => void {
    return this.keyValue.onOutsideChange((key, before) => {
      if (key !== STORAGE_KEYS.userid) return
      this.credentials.forget(STORAGE_KEYS.userpwd)
      this.credentials.forget(STORAGE_KEYS.identity_token)
      changed(before)
    })
  }

  /**
   * Runs `then` once this page holds the credentials another page stored for the member logged in there; answers
   * the unsubscribe.
   */
  onceOtherPagesCredentials(then: () => void): () => void {
    const stop = this.credentials.onOutsideChange((key) => {
      if (key !== STORAGE_KEYS.identity_token || this.identityToken === null || !this.loggedIn) return
      stop()
      then()
    })
    return stop
  }

  clear(): void {
    this.keyValue.remove(STORAGE_KEYS.userid)
    this.credentials.remove(STORAGE_KEYS.userpwd)
    this.keyValue.remove(STORAGE_KEYS.userAlias)
    this.credentials.remove(STORAGE_KEYS.identity_token)
  }
}
