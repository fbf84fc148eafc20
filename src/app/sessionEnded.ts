import { endStoredSession } from './revalidate'
import type { TervanRecord } from '../screens/record'

/**
 * The back end ended the member's session mid-use: as at a rejected start-up, a guest is offered the login, and
 * that notice is the one the shopper sees, not the refused requests' own. Answers the unsubscribe.
 */
export function followSessionEnd({
  transport,
  session,
  quietThisTurn,
}: Pick<TervanRecord, 'transport' | 'session' | 'quietThisTurn'>): () => void {
  return transport.onSessionEnded((token) => {
    // A token the member has since replaced (a new login meanwhile) ends nothing.
    if (session.identityToken === token) endStoredSession()
    quietThisTurn()
  })
}
