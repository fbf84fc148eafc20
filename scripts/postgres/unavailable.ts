/** The test PostgreSQL cannot be had; the message is one line saying what is missing and how to get it. */
export class PostgresUnavailable extends Error {
  override name = 'PostgresUnavailable'
}

/** Tests that need PostgreSQL fail with this line when the run could not provide one. */
export const UNAVAILABLE_ENV = 'SHOP_TEST_PG_UNAVAILABLE'
/** The admin URL of the test PostgreSQL: any role that may create databases. */
export const ADMIN_URL_ENV = 'SHOP_TEST_PG_URL'
/** Names this run's databases, so a shared server's leftovers of this run can be dropped. */
export const RUN_ENV = 'SHOP_TEST_PG_RUN'
