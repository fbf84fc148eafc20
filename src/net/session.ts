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
    return this.keyValue.get('userid')
  }

  get userAlias(): string | null {
    return this.keyValue.get('userAlias')
  }

  get userpwd(): string | null {
    return this.credentials.get('userpwd')
  }

  get identityToken(): string | null {
    return this.credentials.get('identity_token')
  }

  /** A member is logged in exactly when `userid` is present. */
  get loggedIn(): boolean {
    return this.userid !== null
  }

  write(session: SessionRecord): void {
    this.keyValue.set('userid', session.userid)
    this.keyValue.set('userAlias', session.userAlias)
    this.credentials.set('userpwd', session.userpwd)
    this.credentials.set('identity_token', session.identity_token)
  }

  clear(): void {
    this.keyValue.remove('userid')
    this.credentials.remove('userpwd')
    this.keyValue.remove('userAlias')
    this.credentials.remove('identity_token')
  }
}
