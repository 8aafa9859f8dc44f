// Run once before the browser tests: Chinese text must be drawn in a CJK font. Without one,
// Chromium draws boxes of a fallback font whose widths differ, and tests about layout and
// overflow pass or fail for reasons a user never sees.
import { chromium, type FullConfig } from '@playwright/test'

const SAMPLE = '禾悦上门按摩保洁维修'
// families that carry the Chinese ideographs on the systems we run on
const CJK_FAMILY =
  /CJK|Source Han|WenQuanYi|Droid Sans Fallback|AR PL|PingFang|Hiragino|YaHei|SimSun|SimHei|Heiti|Songti/i

export function cjkFontProblem(fonts: Array<{ familyName: string; glyphCount: number }>): string | null {
  const glyphs = fonts.reduce((n, f) => n + f.glyphCount, 0)
  if (glyphs !== SAMPLE.length) return `drew ${glyphs} glyphs for ${SAMPLE.length} characters`
  const other = fonts.filter((f) => !CJK_FAMILY.test(f.familyName))
  if (other.length) return `drew them in ${other.map((f) => f.familyName).join(', ')}`
  return null
}

export default async function checkChineseFonts(config: FullConfig): Promise<void> {
  const launch = config.projects[0]?.use.launchOptions ?? {}
  const browser = await chromium.launch(launch)
  try {
    const page = await browser.newPage({ locale: 'zh-CN' })
    // the app's own font stack
    await page.setContent(
      `<html lang="zh-CN"><body style="font-family: -apple-system, BlinkMacSystemFont, 'PingFang SC',` +
        ` 'Hiragino Sans GB', 'Microsoft YaHei', 'Noto Sans CJK SC', sans-serif">` +
        `<p id="t">${SAMPLE}</p></body></html>`,
    )
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('DOM.enable')
    await cdp.send('CSS.enable')
    const { root } = await cdp.send('DOM.getDocument')
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '#t' })
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId })
    const problem = cjkFontProblem(fonts)
    if (problem)
      throw new Error(
        `\n\nChromium has no Chinese font: "${SAMPLE}" ${problem}.\n` +
          `The browser tests need one; on Debian: apt-get install fonts-noto-cjk\n`,
      )
  } finally {
    await browser.close()
  }
}
