import pg from 'pg'

const CONNECT_WITHIN_MS = 2_000

/** Runs one query on a short-lived connection; undefined when the server does not answer. */
async function ask<T>(url: string | undefined, sql: string): Promise<T | undefined> {
  const client = new pg.Client({
    ...(url ? { connectionString: url } : {}),
    connectionTimeoutMillis: CONNECT_WITHIN_MS,
  })
  // A refused connection is also reported as an 'error' event; the rejected connect says it already.
  client.on('error', () => {})
  try {
    await client.connect()
    return (await client.query(sql)).rows[0] as T
  } catch {
    return undefined
  } finally {
    await client.end().catch(() => {})
  }
}

export const answers = async (url: string) => (await ask(url, 'SELECT 1')) !== undefined

/** Why the server at url cannot host the tests, or undefined when it can. */
export async function refusal(url: string): Promise<string | undefined> {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: CONNECT_WITHIN_MS })
  client.on('error', () => {})
  try {
    await client.connect()
    const { rows } = await client.query<{ allowed: boolean }>(
      'SELECT rolcreatedb OR rolsuper AS allowed FROM pg_roles WHERE rolname = current_user',
    )
    return rows[0]?.allowed ? undefined : 'its role may not create databases'
  } catch (error) {
    return (error as Error).message.split('\n')[0] || String(error)
  } finally {
    await client.end().catch(() => {})
  }
}

/**
 * The admin URL of a server on this machine that takes libpq's defaults (PGHOST, PGUSER, … or localhost:5432 as
 * this account) and lets that role create databases.
 */
export async function localServerUrl(): Promise<string | undefined> {
  const who = await ask<{ user: string; host: string; port: number; may: boolean }>(
    undefined,
    `SELECT current_user AS user, coalesce(inet_server_addr()::text, '') AS host, current_setting('port')::int AS port,
            (SELECT rolcreatedb OR rolsuper FROM pg_roles WHERE rolname = current_user) AS may`,
  )
  if (!who?.may) return undefined
  const host = process.env.PGHOST || 'localhost'
  const hostPart = host.startsWith('/') ? `localhost:${who.port}` : `${host}:${who.port}`
  const socket = host.startsWith('/') ? `?host=${encodeURIComponent(host)}` : ''
  // A password, if any, stays in PGPASSWORD or ~/.pgpass, which the test processes read as well.
  return `postgres://${encodeURIComponent(who.user)}@${hostPart}/postgres${socket}`
}
