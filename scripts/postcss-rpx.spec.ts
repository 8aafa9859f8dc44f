/*
 * Checks the unit rewriting as a plain string function, then runs both plugins through PostCSS and
 * compares the exact stylesheet text.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { localFontsOnly, rpxPlugin, rpxToCss } from './postcss-rpx'

describe('rpx in styles', () => {
  // The sign and a bare leading dot stay with the number, so -4.5rpx becomes calc(-4.5 *
  // var(--rpx)).
  it.each([
    ['30rpx', 'calc(30 * var(--rpx))'],
    ['0 20rpx -4.5rpx .5rpx', '0 calc(20 * var(--rpx)) calc(-4.5 * var(--rpx)) calc(.5 * var(--rpx))'],
    ['12px', '12px'],
    ['calc(100% - 120rpx)', 'calc(100% - calc(120 * var(--rpx)))'],
  ])('%s', (input, out) => {
    expect(rpxToCss(input)).toBe(out)
  })

  // Without the plugin's url( test, the pattern would match -10rpx inside the file name and break
  // the address.
  it('turns declarations but leaves addresses alone', async () => {
    const res = await postcss([rpxPlugin()]).process('a{width:750rpx;background:url(/x-10rpx.png)}', {
      from: undefined,
    })
    expect(res.css).toBe('a{width:calc(750 * var(--rpx));background:url(/x-10rpx.png)}')
  })

  // The comma inside the data address must not split it; the second rule loses its only source, so
  // it is removed whole.
  it('drops font sources on other hosts and keeps embedded ones', async () => {
    const css =
      '@font-face{font-family:i;src:url(data:font/woff2;base64,AAAA) format("woff2"),url(//at.example.com/f.woff?t=1) format("woff")}' +
      '@font-face{font-family:j;src:url(https://cdn.example.com/j.woff2)}'
    const res = await postcss([localFontsOnly()]).process(css, { from: undefined })
    expect(res.css).toBe('@font-face{font-family:i;src:url(data:font/woff2;base64,AAAA) format("woff2")}')
  })
})
