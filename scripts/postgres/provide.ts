// The PostgreSQL the tests run on: the one SHOP_TEST_PG_URL names, a local server that answers, or our own.
import { startThrowawayCluster } from './cluster'
import { serverBinDir } from './binaries'
import { localServerUrl, refusal } from './probe'
import { ADMIN_URL_ENV, PostgresUnavailable } from './unavailable'

export interface TestPostgres {
  url: string
  /** Where it came from, for the log line. */
  source: string
  stop(): Promise<void>
}

/** The URL without its password, fit for a log line. */
export const withoutPassword = (url: string) => url.replace(/(\/\/[^:/@]+):[^@]*@/, '$1:***@')

export async function provideTestPostgres(env: NodeJS.ProcessEnv = process.env): Promise<TestPostgres> {
  const given = env[ADMIN_URL_ENV]
  const stayUp = async () => {}
  if (given) {
    const why = await refusal(given)
    if (why) {
      throw new PostgresUnavailable(
        `${ADMIN_URL_ENV}=${withoutPassword(given)} cannot host the tests (${why}): start that server, or unset ${ADMIN_URL_ENV} to let the tests start their own`,
      )
    }
    return { url: given, source: ADMIN_URL_ENV, stop: stayUp }
  }
  const local = await localServerUrl()
  if (local) return { url: local, source: 'the local server', stop: stayUp }
  const own = await startThrowawayCluster(serverBinDir())
  return { ...own, source: 'a throwaway cluster' }
}
