import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build, type Plugin } from 'vite'

const ENTRY = 'src/app/prerender.ts'
const APP_ELEMENT = '<div id="app" inert></div>'

type Prerender = { renderHomeCard(env: Record<string, string | undefined>): Promise<string> }

/** The pre-render entry built for the server side into a folder of its own, loaded, then the folder removed. */
async function builtPrerender(root: string, mode: string, use: (entry: Prerender) => Promise<string>) {
  // Inside the project, so that the server build finds the packages it leaves outside itself.
  const cache = join(root, 'node_modules', '.cache')
  mkdirSync(cache, { recursive: true })
  const dir = mkdtempSync(join(cache, 'prerender-'))
  try {
    await build({
      root,
      mode,
      logLevel: 'warn',
      build: { ssr: ENTRY, outDir: dir, emptyOutDir: true, rollupOptions: { output: { format: 'es' } } },
      // The page names its pictures as the app's own files do: beside it, wherever it is served from.
      experimental: { renderBuiltUrl: (fileName) => `./${fileName}` },
    })
    return await use((await import(pathToFileURL(join(dir, 'prerender.js')).href)) as Prerender)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/**
 * Puts the root stack's first markup into the page's `#app`, rendered by the same sources on the server side (in a
 * build of their own, or by the development server), so that the run takes the home card over instead of laying
 * it out anew.
 */
export function prerenderHomeCard(): Plugin {
  let root = ''
  let mode = 'production'
  let env: Record<string, string | undefined> = {}
  return {
    name: 'prerender-home-card',
    apply: (_config, { isSsrBuild }) => !isSsrBuild,
    configResolved(config) {
      root = config.root
      mode = config.mode
      env = config.env
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { server }) {
        if (!html.includes(APP_ELEMENT)) throw new Error(`the page has no empty ${APP_ELEMENT} to fill`)
        const render = (entry: Prerender) => entry.renderHomeCard(env)
        const markup = server
          ? await render((await server.ssrLoadModule(`/${ENTRY}`)) as Prerender)
          : await builtPrerender(root, mode, render)
        return html.replace(APP_ELEMENT, `<div id="app" inert>${markup}</div>`)
      },
    },
  }
}
