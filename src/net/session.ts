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

  clear(): void {
    this.keyValue.remove(STORAGE_KEYS.userid)
    this.credentials.remove(STORAGE_KEYS.userpwd)
    this.keyValue.remove(STORAGE_KEYS.userAlias)
    this.credentials.remove(STORAGE_KEYS.identity_token)
  }
}
