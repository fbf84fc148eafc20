import { endStoredSession } from './revalidate'
import type { TervanRecord } from '../screens/record'

/**
 * The back end ended the member's session mid-use: as at a rejected start-up, a guest is offered the login, and
 * that notice is the one the shopper sees, not the refused requests' own. Answers the unsubscribe.
 */
export function followSessionEnd(tervan: TervanRecord): () => void {
  return tervan.transport.onSessionEnded((token) => {
    // A token the member has since replaced (a new login meanwhile) ends nothing.
    if (tervan.session.identityToken === token) endStoredSession(tervan)
    tervan.quietThisTurn()
  })
}
