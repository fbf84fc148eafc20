import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { configDefaults, defineConfig } from 'vitest/config'
import type { InlineConfig } from 'vitest/node'

const POSTGRES_KIT_TEST = 'server/test/postgres-db.test.ts'
// The build's own scripts, tested once in plain Node.
const BUILD_TESTS = ['scripts/build-id.test.ts', 'scripts/eager-compile.test.ts']
const serverTests = {
  environment: 'node',
  include: ['server/**/*.test.ts'],
  pool: 'forks',
} satisfies InlineConfig

// The client runs in happy-dom; the reference back end in plain Node, once on SQLite and once on PostgreSQL.
export default defineConfig({
  test: {
    projects: [
      {
        // Styles stay out: Node cannot load Vant's CSS files, and tests read no styles.
        plugins: [vue(), Components({ resolvers: [VantResolver({ importStyle: false })], dts: false })],
        test: {
          name: 'client',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'protocol/**/*.test.ts', 'console/**/*.test.ts'],
          setupFiles: ['src/test-kit/setup.ts'],
        },
      },
      {
        test: {
          name: 'server',
          ...serverTests,
          // The benchmarks' own report logic runs here too, once.
          include: [...serverTests.include, 'bench/**/*.test.ts', ...BUILD_TESTS],
          exclude: [...configDefaults.exclude, POSTGRES_KIT_TEST],
        },
      },
      {
        test: {
          name: 'server-postgres',
          ...serverTests,
          // The same server tests, and the tests of the kit that provides the PostgreSQL.
          include: [...serverTests.include, 'scripts/**/*.test.ts'],
          exclude: [...configDefaults.exclude, ...BUILD_TESTS],
          env: { SHOP_TEST_ENGINE: 'postgres' },
          // Each shop creates and seeds its database over a connection, many at once: slower than in memory.
          testTimeout: 20_000,
          // Finds or starts the test PostgreSQL and names it in SHOP_TEST_PG_URL.
          globalSetup: ['scripts/postgres/global-setup.ts'],
        },
      },
    ],
  },
})
