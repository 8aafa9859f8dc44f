/*
 * Measures how two screens of a running web app lay out in a phone-sized Chromium page. The first
 * argument is the app's base URL. The boxes of the home banner carousel are printed first, then
 * those of the banner and content for partner 1. Fixed waits give the screens time to render
 * before they are measured.
 */
import { chromium, devices } from '@playwright/test'
const base = process.argv[2]
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const ctx = await browser.newContext({ ...devices['Pixel 5'], viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'zh-CN', geolocation: { latitude: 29.598184, longitude: 106.523896 }, permissions: ['geolocation'] })
// Registered before the first page opens, so today's date is already in localStorage when the
// app's own scripts start.
await ctx.addInitScript(() => localStorage.setItem('last_pop_register_coupon', JSON.stringify(new Date().toDateString())))
const page = await ctx.newPage()
await page.goto(base + '/')
await page.waitForTimeout(2500)
console.log(await page.evaluate(() => {
  const r = (s) => [...document.querySelectorAll(s)].map(e => { const b = e.getBoundingClientRect(); return `${s} x=${b.x} w=${b.width} r=${b.right} ${e.getAttribute('style')||''}` })
  return [...r('.banner'), ...r('.banner .van-swipe'), ...r('.banner .van-swipe__track'), ...r('.banner .van-swipe-item')].join('\n')
}))
// Only the hash differs, so the document stays loaded and the wait below has to cover the screen
// change.
await page.goto(base + '/#/partner/detail?partnerId=1')
await page.waitForTimeout(2500)
console.log(await page.evaluate(() => {
  const r = (s) => [...document.querySelectorAll(s)].map(e => { const b = e.getBoundingClientRect(); return `${s} y=${b.y} h=${b.height} x=${b.x} w=${b.width}` })
  const img = document.querySelector('.page-host[data-active=true] .banner__img')
  return [...r('.page-host[data-active=true] .banner'), ...r('.page-host[data-active=true] .banner__img'), `natural ${img?.naturalWidth}x${img?.naturalHeight} ${img?.src}`, ...r('.page-host[data-active=true] .content')].join('\n')
}))
await browser.close()
