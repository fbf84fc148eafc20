/*
 * Builds this checkout's client into a bench directory, starts a shop that serves it, and runs
 * Lighthouse against that shop through one headless Chromium shared by the rounds. Each round adds
 * one figure to every list in the scores, and the medians are printed once the last round is done.
 * The client has to be built before the shop starts, since the shop is given its directory.
 */
import { join } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { PROJECT_ROOT } from '../server/src/config'
import { buildClient, median } from './shared/clients'
import { benchDir, startShop } from './shared/shopServer'

// Lighthouse's mobile audit of the home page as the shop serves it: accessibility and performance scores, with
// the layout shift and the paint and blocking times behind the score. `npm run bench:lighthouse`; BENCH_PORT
// pins the shop's port, and Chromium's to the next one.
const ROUNDS = Number(process.env.BENCH_ROUNDS || 3)
/**
 * With BENCH_PORT=4000 this is 4001; left undefined, chrome-launcher picks a free port, so the
 * audit reads the port back from the launched browser.
 */
const CHROME_PORT = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) + 1 : undefined

const dir = benchDir('lighthouse-bench-')
const clientDir = join(dir, 'client')
buildClient(PROJECT_ROOT, clientDir)
const shop = await startShop(dir, { SHOP_CLIENT_DIR: clientDir, SHOP_DEV: '1' })
const chrome = await chromeLauncher.launch({
  chromePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  port: CHROME_PORT,
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
})
try {
  const scores = {
    accessibility: [] as number[],
    seo: [] as number[],
    performance: [] as number[],
    cls: [] as number[],
    fcp: [] as number[],
    lcp: [] as number[],
    tbt: [] as number[],
  }
  // A set, so a title that fails in several rounds is printed once; failing in a single round is
  // enough to be listed.
  const failing = new Set<string>()
  for (let round = 0; round < ROUNDS; round++) {
    // No config is passed, so Lighthouse's defaults apply, and these emulate a mobile device.
    const result = await lighthouse(`${shop.origin}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['accessibility', 'performance', 'seo'],
    })
    if (!result) throw new Error('Lighthouse gave no result')
    const { categories, audits } = result.lhr
    // Scores run from 0 to 1; a missing or null one is entered as 0.
    scores.accessibility.push(categories.accessibility?.score ?? 0)
    scores.seo.push(categories.seo?.score ?? 0)
    scores.performance.push(categories.performance?.score ?? 0)
    scores.cls.push(Number(audits['cumulative-layout-shift']?.numericValue ?? 0))
    scores.fcp.push(Number(audits['first-contentful-paint']?.numericValue ?? 0))
    scores.lcp.push(Number(audits['largest-contentful-paint']?.numericValue ?? 0))
    scores.tbt.push(Number(audits['total-blocking-time']?.numericValue ?? 0))
    for (const ref of categories.accessibility?.auditRefs ?? []) {
      const audit = audits[ref.id]
      // Audits of weight 0 don't affect the category score, and a null score means there was
      // nothing to grade, so neither is listed.
      if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) failing.add(audit.title)
    }
  }
  console.log(`Lighthouse mobile, home page, ${ROUNDS} rounds (medians):`)
  console.log(`  accessibility ${median(scores.accessibility).toFixed(2)}`)
  console.log(`  performance   ${median(scores.performance).toFixed(2)}`)
  console.log(`  SEO           ${median(scores.seo).toFixed(2)}`)
  // Three decimals, because shifts are small: 0.004 would print as 0.00 with two.
  console.log(`  layout shift  ${median(scores.cls).toFixed(3)}`)
  console.log(
    `  first paint ${median(scores.fcp).toFixed(0)} ms · largest paint ${median(scores.lcp).toFixed(0)} ms · blocking ${median(scores.tbt).toFixed(0)} ms`,
  )
  for (const title of failing) console.log(`  failing: ${title}`)
} finally {
  chrome.kill()
  await shop.stop()
}
