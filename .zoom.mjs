/*
 * Saves a screenshot of one region of a page. Arguments are the URL, the output path and a JSON
 * clip such as {"x":0,"y":0,"width":390,"height":200}.
 */
import { chromium, devices } from '@playwright/test'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const ctx = await browser.newContext({ ...devices['Pixel 5'], viewport: { width: 390, height: 844 }, isMobile: true, locale: 'zh-CN', geolocation: { latitude: 29.598184, longitude: 106.523896 }, permissions: ['geolocation'] })
const page = await ctx.newPage()
await page.goto(process.argv[2])
await page.waitForTimeout(2500)
await page.screenshot({ path: process.argv[3], clip: JSON.parse(process.argv[4]) })
await browser.close()
