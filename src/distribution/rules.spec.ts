/*
 * Runs the distribution rules over tables of plain records and texts, with no page, request or
 * stored state involved. Where two rules read the same input, one row drives both: status text
 * with the confirm button, the two withdrawal gates, and the amount with its refusal. Many rows
 * hold the same flag as a number and as a string, because the rules differ in which forms they
 * accept.
 */
import { describe, expect, it } from 'vitest'
import {
  amountOf,
  centreGate,
  claimedCodeLabel,
  codeNumber,
  getStatusContent,
  gradeName,
  isAcceptedScan,
  isQrKey,
  money,
  qrTypeText,
  showsConfirm,
  showsRecruit,
  submitChannel,
  tabsFor,
  withdrawalGate,
  withdrawalRefusal,
} from './rules'

describe('tabs by grade and switch', () => {
  // The fourth tab needs the string '1' exactly, so the number 1 yields three tabs. Only the
  // lowest grade or a missing record limits the list to two; an unknown grade counts as a higher
  // one.
  it.each([
    [null, ['收益明细', '提现明细']],
    [{ expertGrade: '小达人', claimQrSwitch: '1' }, ['收益明细', '提现明细']],
    [{ expertGrade: '中达人', claimQrSwitch: '0' }, ['收益明细', '提现明细', '我的销售']],
    [{ expertGrade: '中达人', claimQrSwitch: 1 }, ['收益明细', '提现明细', '我的销售']],
    [{ expertGrade: '大达人', claimQrSwitch: '1' }, ['收益明细', '提现明细', '我的销售', '认领二维码']],
    [{ expertGrade: '未知', claimQrSwitch: '1' }, ['收益明细', '提现明细', '我的销售', '认领二维码']],
  ])('%j → %j', (expert, tabs) => {
    // The cast lets a row carry a value that the expertInfo type forbids, such as a numeric
    // claimQrSwitch.
    expect(tabsFor(expert as never)).toEqual(tabs)
  })

  // Unlike claimQrSwitch, this switch counts as set in the forms 1, '1' and true. The lowest grade
  // gets no button even when it is set.
  it.each([
    [{ expertGrade: '小达人', teamQrSwitch: 1 }, false],
    [{ expertGrade: '中达人', teamQrSwitch: 1 }, true],
    [{ expertGrade: '大达人', teamQrSwitch: '1' }, true],
    [{ expertGrade: '大达人', teamQrSwitch: true }, true],
    [{ expertGrade: '大达人', teamQrSwitch: 0 }, false],
    [{ expertGrade: '大达人', teamQrSwitch: '0' }, false],
    [{ expertGrade: '大达人' }, false],
  ])('recruit button for %j: %s', (expert, shown) => {
    expect(showsRecruit(expert)).toBe(shown)
  })

  // 'toString' exists on every plain object's prototype; the own-property check keeps such a name
  // from returning a function as the grade.
  it.each([
    ['小达人', '黄金'],
    ['中达人', '铂金'],
    ['大达人', '钻石'],
    ['超级达人', ''],
    [undefined, ''],
    ['toString', ''],
  ])('grade %s is shown as %j', (grade, name) => {
    expect(gradeName(grade)).toBe(name)
  })

  // 0.1 + 0.2 is slightly above 0.3 in floating point and must still show as 0.30.
  it.each([
    [12.5, '12.50'],
    ['3', '3.00'],
    [0.1 + 0.2, '0.30'],
    [null, '0.00'],
    ['abc', '0.00'],
  ])('sum %j shows as %s', (v, shown) => expect(money(v)).toBe(shown))
})

describe('withdrawal status texts', () => {
  // extractWay 2 or extractAccountType 3 selects the text by status, everything else by wxState,
  // and each has its own fallback text. The confirm button tests status 40 whatever the way, so
  // with extractWay 1 the statuses 20 and 40 share a text but differ in the button.
  it.each([
    [{ extractWay: 2, status: 0 }, '提现失败', false],
    [{ extractWay: 2, status: 1 }, '提现成功', false],
    [{ extractWay: 2, status: 20 }, '审核中', false],
    [{ extractWay: 2, status: 30 }, '审核拒绝', false],
    [{ extractWay: 2, status: 40 }, '审核通过', true],
    [{ extractWay: 2, status: 99 }, '审核中', false],
    [{ extractWay: 1, extractAccountType: 3, status: 1 }, '提现成功', false],
    [{ extractWay: 1, status: 20 }, '待确认', false],
    [{ extractWay: 1, wxState: 'WAIT_USER_CONFIRM' }, '待确认', true],
    [{ extractWay: 1, wxState: 'SUCCESS' }, '提现成功', false],
    [{ extractWay: 1, wxState: 'FAIL' }, '提现失败', false],
    [{ extractWay: 1, wxState: 'TRANSFERING' }, '提现结果尚未明确', true],
    [{ extractWay: 1, wxState: 'OTHER' }, '待确认', false],
    [{ extractWay: 1, status: 40 }, '待确认', true],
    [{}, '待确认', false],
  ])('%j → %s, confirm %s', (entry, textShown, confirm) => {
    expect(getStatusContent(entry)).toBe(textShown)
    expect(showsConfirm(entry)).toBe(confirm)
  })
})

describe('withdrawal gates and limits', () => {
  // The two gates disagree only when both the account and the password are missing, since each
  // names the first one it finds absent.
  it.each([
    [{ isWxYh: 1, password: '******' }, '/distribution/withdrawal', null],
    [{ isZfb: 1, password: '******' }, '/distribution/withdrawal', null],
    [{ isWxYh: 1, password: '' }, '/user/setUp/setTxPassword', '/user/setUp/setTxPassword'],
    [
      { isWxYh: 0, isZfb: 0, password: '******' },
      '/user/setUp/withdrawalMethod',
      '/user/setUp/withdrawalMethod',
    ],
    // the centre tests the account first, the withdrawal page the password first
    [{ isWxYh: 0, isZfb: 0 }, '/user/setUp/withdrawalMethod', '/user/setUp/setTxPassword'],
    [null, '/user/setUp/withdrawalMethod', '/user/setUp/setTxPassword'],
  ])('%j: centre → %s, withdrawal page → %s', (e, centre, page) => {
    expect(centreGate(e)).toBe(centre)
    expect(withdrawalGate(e)).toBe(page)
  })

  // The cap applies before the limits: '600' with 300 available becomes 300 and passes, while with
  // 1000 available it stays 600 and exceeds 500. Both limits are inclusive, and an available sum
  // of 0 is refused before the minimum is looked at.
  it.each([
    // field, available, amount, refusal
    ['100', 0, 0, '提现时间未到,可提现金额为0'],
    ['9', 8, 8, '提现金额最低10元'],
    ['', 300, 0, '提现金额最低10元'],
    ['abc', 300, 0, '提现金额最低10元'],
    ['9.99', 300, 9.99, '提现金额最低10元'],
    ['600', 1000, 600, '当次提现金额不能大于500'],
    ['600', 300, 300, null],
    ['800', 800, 800, '当次提现金额不能大于500'],
    ['10', 300, 10, null],
    ['500', 800, 500, null],
    ['-20', 300, 0, '提现金额最低10元'],
  ])('field %j with %d available: %d, %s', (field, available, amount, refusal) => {
    // The refusal must be given the capped amount, not the raw field, or '600' with 300 available
    // would be refused as above 500.
    const n = amountOf(field, available)
    expect(n).toBe(amount)
    expect(withdrawalRefusal(n, available)).toBe(refusal)
  })

  // Two bound accounts leave the choice to the user; a single one decides the channel, and none
  // leads to binding.
  it.each([
    [{ isWxYh: 1, isZfb: 1 }, 'choose'],
    [{ isWxYh: 1, isZfb: 0 }, 1],
    [{ isWxYh: 0, isZfb: '1' }, 2],
    [{}, 'bind'],
  ])('%j submits to %s', (e, channel) => expect(submitChannel(e as never)).toBe(channel))
})

describe('promotion codes', () => {
  const hosts = ['h5.heyue.example.com', 'test.heyue.example.com']
  // The host is compared whole after URL parsing, so a listed name inside a longer host, in the
  // query or before an "@" does not count. Letter case is ignored, but a user name or password is
  // refused even on a listed host.
  it.each([
    ['https://h5.heyue.example.com/#/distribution/promotionClaim?qrKey=01A', true],
    ['https://test.heyue.example.com/x?qrKey=02B', true],
    ['https://H5.HEYUE.EXAMPLE.COM/path', true],
    ['https://h5.heyue.example.com.evil.com/?qrKey=01A', false],
    ['https://evil-h5.heyue.example.com/', false],
    ['https://evil.com/?h=h5.heyue.example.com', false],
    ['https://h5.heyue.example.com@evil.com/', false],
    ['https://user:pw@h5.heyue.example.com/', false],
    ['http://h5.heyue.example.com/?qrKey=01A', false],
    ['h5.heyue.example.com/?qrKey=01A', false],
    ['https:///nohost', false],
    ['', false],
    ['not a url', false],
  ])('scan %j accepted: %s', (text, ok) => {
    expect(isAcceptedScan(text, hosts)).toBe(ok)
  })

  it.each([
    ['01A7K2M9Q4', true],
    ['abc123', true],
    ['', false],
    ['01A7/../x', false],
    ['01A 7', false],
    ['01%2F', false],
    ['钥匙', false],
  ])('key %j is a key: %s', (key, ok) => expect(isQrKey(key)).toBe(ok))

  // The kind comes from the first two characters alone, so a key shorter than that falls to the
  // last text.
  it.each([
    ['01A7K2M9Q4', '推广二维码'],
    ['02C6P4W2X8', '团队二维码'],
    ['03E2H5J8L6', '其他类型'],
    ['1', '其他类型'],
  ])('kind of %s is %s', (key, kind) => expect(qrTypeText(key)).toBe(kind))

  // The cut is by position, not by parameter name: "qrKey=01" is exactly 8 characters, so
  // "qrKey=01ABC" leaves "ABC" and "12345678" leaves nothing. The "?" is searched in the raw text,
  // which also finds one behind the "#".
  it.each([
    ['https://h5.heyue.example.com/#/distribution/promotionClaim?qrKey=01A7K2M9Q4', 'A7K2M9Q4'],
    ['https://h5.heyue.example.com/?qrKey=01?more', ''],
    ['https://h5.heyue.example.com/?qrKey=01ABC?more', 'ABC'],
    ['https://h5.heyue.example.com/?12345678', ''],
    ['https://h5.heyue.example.com/no-query', ''],
  ])('code number of %s is %j', (text, n) => expect(codeNumber(text)).toBe(n))

  // The label reads qrType and not the id's prefix; type '03' shows the bare id.
  it.each([
    [{ id: 'K1', qrType: '01' }, 'K1 (推广二维码)'],
    [{ id: 'K2', qrType: '02' }, 'K2 (团队二维码)'],
    [{ id: 'K3', qrType: '03' }, 'K3'],
  ])('claimed entry %j is labelled %s', (e, label) => expect(claimedCodeLabel(e)).toBe(label))
})
