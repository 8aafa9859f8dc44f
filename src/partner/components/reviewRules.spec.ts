/*
 * Covers the text and picture helpers for reviews and posts, together with the subtitle and
 * slideshow helpers of the package page, which come from packageRules. Each case is a plain call
 * with its wanted result, and much of the input is malformed, because these helpers answer bad
 * data with empty values instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { bannerOf, subtitlePhrases } from './packageRules'
import { genderText, parseItem, postPictures, removeCommas } from './reviewRules'

describe('review text commas', () => {
  it.each([
    [',很好,', '很好'],
    [',,很好', ',很好'],
    ['很好,,', '很好,'],
    ['很,好', '很,好'],
    [',', ''],
    ['', ''],
    [undefined, ''],
    [12, '12'],
  ])('%j shows %j', (content, shown) => {
    // At most one comma goes from each end, so ",,很好" keeps its second one. For "," alone the
    // first step already leaves empty text and the second finds nothing to remove.
    expect(removeCommas(content)).toBe(shown)
  })
})

describe('posts', () => {
  it.each([
    ['[{"src2":"https://x/a.png"},{"src2":"https://x/b.png"}]', ['https://x/a.png', 'https://x/b.png']],
    [[{ src2: 'https://x/a.png' }, 'bare', null, { other: 1 }], ['https://x/a.png']],
    // a picture that is no address is left out, so the preview's index is the shown one
    [[{ src2: 'javascript:alert(1)' }, { src2: 'https://x/b.png' }], ['https://x/b.png']],
    ['', []],
    ['not json', []],
    [undefined, []],
  ])('pictures of %j', (imgs, want) => {
    // JSON text and a ready list give the same kind of result; entries without a usable src2, such
    // as "bare" or null, are skipped.
    expect(postPictures(imgs)).toEqual(want)
  })

  it.each([
    [1, '男'],
    ['1', '男'],
    [0, '女'],
    [2, ''],
    [undefined, ''],
  ])('gender %j reads %j', (g, want) => {
    // Unlike the profile's detail line, an unknown gender gives empty text here, not "女".
    expect(genderText(g)).toBe(want)
  })

  it('parses the record of the query once; a "%" in a text stays, broken text gives none', () => {
    const rec = { id: 3, nickname: '小雨', description: '好评率100%，欢迎预约' }
    expect(parseItem(JSON.stringify(rec))).toEqual(rec)
    expect(parseItem('{"id":3,')).toBeNull()
    expect(parseItem('[1,2]')).toBeNull()
    // Text that is still percent-encoded is not valid JSON and gives null; parseItem does no
    // decoding itself.
    expect(parseItem('%7B%22id%22%3A3%7D')).toBeNull()
    expect(parseItem(undefined)).toBeNull()
  })
})

describe('partner-area package page', () => {
  it.each([
    ['三十分钟,全身放松', ['三十分钟', '全身放松']],
    ['只有一句', ['只有一句', '']],
    ['一,二,三', ['一', '二']],
    ['', ['', '']],
    [null, ['', '']],
  ])('subtitle %j', (subtitle, want) => {
    // The result has exactly two entries whatever the number of commas: a missing phrase becomes
    // empty text and a third is dropped.
    expect(subtitlePhrases(subtitle)).toEqual(want)
  })

  it.each([
    [
      '["https://x/a.png",{"preview_url":"https://x/b.png"},{"url":"https://x/c.png"}]',
      ['https://x/a.png', 'https://x/b.png'],
    ],
    ['{not json', []],
    ['["javascript:alert(1)"]', []],
    [undefined, []],
  ])('slideshow %j', (slideshow, want) => {
    expect(bannerOf(slideshow)).toEqual(want)
  })
})
