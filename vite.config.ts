import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig, type Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { pwaOptions } from './pwa.config.js'
import { sourceBuildId } from './scripts/build-id.ts'
import { eagerCompileFirstScreen } from './scripts/eager-compile.ts'
import { precompress } from './scripts/precompress.ts'

const BACK_END_PATHS = ['/TervanManage', '/pictures', '/sandbox', '/dev', '/admin', '/health']

/** Vant's icon rules without its 28 KiB base64 icon font: the app draws the icons it shows as inline SVG. */
function withoutVantIconFont(): Plugin {
  return {
    name: 'without-vant-icon-font',
    enforce: 'pre',
    load(id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      return '.van-icon{position:relative;display:inline-block;font:14px/1 sans-serif}'
    },
  }
}

/** Chunk file names: a screen folder's entry takes the folder's name. */
function screenChunkName(chunk: { facadeModuleId: string | null }): string {
  const screen = chunk.facadeModuleId?.match(/\/src\/screens\/([^/]+)\/entry\.ts$/)?.[1]
  return `assets/${screen ?? '[name]'}-[hash].js`
}

export default defineConfig({
  base: './',
  plugins: [
    withoutVantIconFont(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    eagerCompileFirstScreen(),
    VitePWA(pwaOptions),
    precompress(),
  ],
  define: {
    // Every component is written with setup: the options API and the production devtools hooks stay out.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    // The same sources and settings build the same files: an unchanged redeploy is no update to installed copies.
    'import.meta.env.VITE_BUILD_ID': JSON.stringify(
      process.env.VITE_BUILD_ID || sourceBuildId(import.meta.dirname, process.env),
    ),
  },
  // Every browser the shop supports preloads modules itself and runs class fields natively.
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 400,
    modulePreload: { polyfill: false },
    // A screen's chunk is named after its folder (`goods-list-<hash>.js`), not after its entry file.
    rollupOptions: { output: { chunkFileNames: screenChunkName } },
  },
  server: {
    port: 5173,
    // Under `npm run dev` the back end's own addresses go on to it, so the page's origin serves both.
    proxy: process.env.DEV_BACKEND
      ? Object.fromEntries(BACK_END_PATHS.map((path) => [path, { target: process.env.DEV_BACKEND }]))
      : undefined,
  },
})
