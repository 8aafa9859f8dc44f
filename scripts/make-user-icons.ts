// Draws the user centre's own pictures (member privileges, the expert tile, the default avatar)
// and renders the PNGs with the system Chromium. Run once: `npx tsx scripts/make-user-icons.ts`;
// the outputs in public/static/ are committed.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')
const GOLD = '#c99340'
const GREEN = '#2B8D66'

const svg = (body: string, size = 96) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">${body}</svg>`

const ICONS: Record<string, string> = {
  // a crown on a gold disc
  'image/huiyuan.png': svg(
    `<circle cx="24" cy="24" r="22" fill="${GOLD}"/><path d="M12 31 L14 17 L20 23 L24 14 L28 23 L34 17 L36 31 Z" fill="#fff"/>`,
  ),
  // a headset
  'image/kefu.png': svg(
    `<circle cx="24" cy="24" r="22" fill="${GOLD}"/><path d="M13 27 V23 A11 11 0 0 1 35 23 V27" fill="none" stroke="#fff" stroke-width="3"/><rect x="11" y="25" width="6" height="9" rx="2" fill="#fff"/><rect x="31" y="25" width="6" height="9" rx="2" fill="#fff"/>`,
  ),
  // a coin with a return arrow
  'image/tuikuan.png': svg(
    `<circle cx="24" cy="24" r="22" fill="${GOLD}"/><path d="M16 22 A9 9 0 1 1 17 30" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/><path d="M12 20 L16 24 L20 20" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`,
  ),
  // a wallet for the distribution account
  'image/fenxiao.png': svg(
    `<rect x="5" y="12" width="38" height="28" rx="5" fill="${GREEN}"/><rect x="28" y="21" width="15" height="10" rx="3" fill="#fff"/><circle cx="33" cy="26" r="2" fill="${GREEN}"/>`,
  ),
}

const AVATAR = svg(
  `<circle cx="24" cy="24" r="24" fill="#e6e1dc"/><circle cx="24" cy="19" r="8" fill="#fff"/><path d="M9 41 C11 31 18 28 24 28 C30 28 37 31 39 41 Z" fill="#fff"/>`,
)

async function main() {
  mkdirSync(join(ROOT, 'image'), { recursive: true })
  writeFileSync(join(ROOT, 'avatar.svg'), AVATAR)
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
  const page = await browser.newPage()
  for (const [name, body] of Object.entries(ICONS)) {
    await page.setContent(`<html><body style="margin:0;background:transparent">${body}</body></html>`)
    await page.locator('svg').screenshot({ path: join(ROOT, name), omitBackground: true })
  }
  await browser.close()
}

void main()
