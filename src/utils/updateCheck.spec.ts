import { describe, expect, it } from 'vitest'
import { buildUpdateRecord, decideUpdate } from './updateCheck'

describe('update check decision', () => {
  const apk = { code: 338, wgt: 'https://example.invalid/app/heyue-338.apk', description: '修复问题' }
  const wgt = { code: 338, wgt: 'https://example.invalid/app/heyue-338.wgt', description: '资源更新' }
  it.each([
    ['same code', { ...apk, code: 337 }, 'android', 'none', undefined],
    ['older code', { ...apk, code: 300 }, 'ios', 'none', undefined],
    ['code as text', { ...apk, code: '338' }, 'android', 'page', 0],
    ['whole package on android', apk, 'android', 'page', 0],
    ['whole package on ios', apk, 'ios', 'store', undefined],
    ['resource package on android', wgt, 'android', 'page', 1],
    ['resource package on ios', wgt, 'ios', 'page', 1],
    ['no data', null, 'android', 'none', undefined],
    ['not a number', { ...apk, code: 'abc' }, 'android', 'none', undefined],
  ] as const)('%s', (_n, data, platform, action, packageType) => {
    const d = decideUpdate(data, 337, platform, 1)
    expect(d.action).toBe(action)
    if (d.action === 'page') expect(d.record.package_type).toBe(packageType)
  })

  it('builds the record the update page is given', () => {
    expect(buildUpdateRecord(apk, 1)).toEqual({
      describe: '修复问题<br>',
      edition_url: apk.wgt,
      edition_force: 1,
      package_type: 0,
      edition_issue: 1,
      edition_number: 338,
      edition_name: 338,
      edition_silence: 0,
    })
  })
})
