/*
 * Prints the vertical position and height of the detail screen's cards and text blocks for four
 * partner queries, so their layouts can be compared. Arguments are the base URL and an optional
 * viewport width.
 */
import { chromium, devices } from '@playwright/test'
const base = process.argv[2]
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const ctx = await browser.newContext({ ...devices['Pixel 5'], viewport: { width: Number(process.argv[3]||390), height: 844 }, hasTouch: true, isMobile: true, locale: 'zh-CN', geolocation: { latitude: 29.598184, longitude: 106.523896 }, permissions: ['geolocation'] })
const page = await ctx.newPage()
for (const q of ['partnerId=1', 'partnerId=1&type=1', 'partnerId=2&type=1', 'partnerId=3']) {
await page.goto(base + '/#/partner/detail?' + q)
await page.waitForTimeout(2000)
console.log(q, await page.evaluate(() => {
  // The prefix limits matches to the active page host, leaving out inactive hosts still in the
  // document.
  const r = (s) => [...document.querySelectorAll('.page-host[data-active=true] ' + s)].map(e => { const b = e.getBoundingClientRect(); return `${s} y=${Math.round(b.y)} h=${Math.round(b.height)}` })
  return [...r('.card'), ...r('.card .keep-place'), ...r('.description'), ...r('.details'), ...r('.tags'), ...r('.section')].join(' | ')
}))
}
await browser.close()
