// `npm run bench [-- /pages/projectType/index /partner/detail?partnerId=1 ...]`: builds the app,
// serves it with the stand-in service, runs Lighthouse (mobile, simulated slow 4G and 4x CPU)
// three times on each route, each time as a guest on a first visit, and prints the medians as a
// table. Without routes it measures the first pages (DEFAULT_ROUTES). A route opens as a typed
// address ("/#" + route); "/" is the bare address. A benchmark for people: it fails on no figure.
// The machine's load average is printed with the figures: on a busy machine they are worse.
//
// The system's Chromium is used (CHROMIUM_PATH, else chromium on PATH); no browser is downloaded.
// BENCH_PORT sets the port (4501 by default), BENCH_RUNS the number of runs.
import { spawn, execSync, type ChildProcess } from 'node:child_process'
import { loadavg } from 'node:os'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'

const PORT = Number(process.env.BENCH_PORT) || 4501
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 3)
const BASE = `http://127.0.0.1:${PORT}`
const DEFAULT_ROUTES = [
  '/pages/index/index',
  '/partner/detail?id=1',
  '/pages/partner/index',
  '/pages/projectType/index',
  '/pages/user/my',
  '/home/projectDetail/projectDetail?id=101',
]
const given = process.argv.slice(2).filter((a) => a.startsWith('/'))
const routes = given.length ? given : DEFAULT_ROUTES

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim()
      if (p) return p
    } catch {
      /* try the next name */
    }
  }
  throw new Error('no Chromium found: install it or set CHROMIUM_PATH')
}

function run(cmd: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const p = spawn(cmd, args, { stdio: 'inherit' })
    p.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')}: ${code}`))))
  })
}

async function waitForServer(server: ChildProcess): Promise<void> {
  const until = Date.now() + 60_000
  while (Date.now() < until) {
    if (server.exitCode !== null) throw new Error('the stand-in service stopped')
    try {
      if ((await fetch(BASE + '/')).ok) return
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('the stand-in service did not start')
}

interface Figures {
  score: number
  accessibility: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}

async function measure(url: string, port: number): Promise<Figures> {
  // each run starts from the seed: a guest on a first visit, as Lighthouse clears the storage
  await fetch(BASE + '/__dev/reset', { method: 'POST' })
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
  })
  if (!result) throw new Error('Lighthouse gave no result')
  const { categories, audits } = result.lhr
  if (result.lhr.runtimeError) throw new Error(result.lhr.runtimeError.message)
  const n = (id: string) => Number(audits[id]?.numericValue ?? NaN)
  return {
    score: Math.round((categories.performance?.score ?? 0) * 100),
    accessibility: Math.round((categories.accessibility?.score ?? 0) * 100),
    fcp: n('first-contentful-paint'),
    lcp: n('largest-contentful-paint'),
    tbt: n('total-blocking-time'),
    cls: n('cumulative-layout-shift'),
  }
}

async function main() {
  const loadBefore = loadavg()
    .map((x) => x.toFixed(1))
    .join(' ')
  await run('npx', ['vite', 'build', '--logLevel', 'warn'])
  const server = spawn('npx', ['tsx', 'devserver/main.ts'], {
    env: { ...process.env, PORT: String(PORT), HOST: '127.0.0.1' },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
  const stop = () => {
    try {
      if (server.pid) process.kill(-server.pid, 'SIGTERM')
    } catch {
      /* already gone */
    }
  }
  process.on('exit', stop)
  await waitForServer(server)
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  })
  const rows: Array<[string, Figures]> = []
  try {
    for (const route of routes) {
      const url = route === '/' ? BASE + '/' : `${BASE}/#${route}`
      console.log(route)
      const runs: Figures[] = []
      for (let i = 0; i < RUNS; i++) {
        const f = await measure(url, chrome.port)
        runs.push(f)
        console.log(
          `  run ${i + 1}: score ${f.score}, FCP ${Math.round(f.fcp)} ms, LCP ${Math.round(f.lcp)} ms, TBT ${Math.round(f.tbt)} ms, CLS ${f.cls.toFixed(3)}`,
        )
      }
      const pick = (k: keyof Figures) => median(runs.map((r) => r[k]))
      rows.push([
        route,
        {
          score: pick('score'),
          accessibility: pick('accessibility'),
          fcp: pick('fcp'),
          lcp: pick('lcp'),
          tbt: pick('tbt'),
          cls: pick('cls'),
        },
      ])
    }
  } finally {
    await chrome.kill()
    stop()
  }
  const load = loadavg()
    .map((x) => x.toFixed(1))
    .join(' ')
  console.log(
    `\nLighthouse mobile, median of ${RUNS} (guest, first visit); load average ${loadBefore} → ${load}\n`,
  )
  console.log('| page | score | LCP | TBT | CLS | accessibility |')
  console.log('| --- | --- | --- | --- | --- | --- |')
  for (const [route, f] of rows) {
    const cells = [
      route,
      String(f.score),
      `${Math.round(f.lcp)} ms`,
      `${Math.round(f.tbt)} ms`,
      String(Number(f.cls.toFixed(3))),
      String(f.accessibility),
    ]
    console.log(`| ${cells.join(' | ')} |`)
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
