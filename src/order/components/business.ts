// The business record behind a tracking step: its title and rows by business type.
import { asList, asRecord, num, text } from '@/api/catalogue'
import { asSent } from '@/utils/money'
import { httpUrl, mediaList, serviceTime } from './format'

/**
 * A row carries data only. `kind` decides which other fields exist, and the agreement row has
 * none, so whatever renders the list has to supply that content itself.
 */
export type BusinessRow =
  | { kind: 'text'; label: string; value: string }
  | { kind: 'pictures'; label: string; urls: string[] }
  | { kind: 'videos'; label: string; urls: string[] }
  | { kind: 'picture'; label: string; url: string }
  | { kind: 'agreement' }
  | { kind: 'lines'; label: string; lines: string[] }

const TITLES: Record<number, string> = {
  2: '添加费用详情',
  3: '拆包验货详情',
  4: '验收完成详情',
  5: '保险申报详情',
  6: '二次上门详情',
  7: '施工确认详情',
  9: '报备详情',
  13: '预约记录详情',
  15: '订单完结详情',
}

export function businessTitle(type: unknown): string {
  // An unreadable type becomes NaN, which is no key of the table, so it gets the general title
  // just as an unlisted number does.
  return TITLES[num(type, NaN)] ?? '业务详情'
}

type Rec = Record<string, unknown>

/**
 * Zero and false count as set: a score of 0 is shown as 0 and not replaced by the default of 5.
 */
const isSet = (v: unknown) => v !== undefined && v !== null && v !== ''
const t = (label: string, value: string): BusinessRow => ({ kind: 'text', label, value })
const optText = (label: string, v: unknown): BusinessRow[] => (isSet(v) ? [t(label, text(v))] : [])
/**
 * Returns a list of no or one row, so callers can spread it and a label without pictures never
 * appears.
 */
const pictures = (label: string, v: unknown): BusinessRow[] => {
  const urls = mediaList(v)
  return urls.length ? [{ kind: 'pictures', label, urls }] : []
}
const videos = (label: string, v: unknown): BusinessRow[] => {
  const urls = mediaList(v)
  return urls.length ? [{ kind: 'videos', label, urls }] : []
}
const picture = (label: string, v: unknown): BusinessRow[] => {
  const url = httpUrl(v)
  return url ? [{ kind: 'picture', label, url }] : []
}
/**
 * The unit is added after whatever asSent gives back, so this row is present even when the amount
 * is missing. Callers that want it hidden test isSet first.
 */
const yuanRow = (label: string, v: unknown, fallback = ''): BusinessRow =>
  t(label, asSent(v, fallback) + ' 元')

/** an empty, zero or false answer reads "是", anything else "否" */
export function yesNo(v: unknown): '是' | '否' {
  return v === undefined || v === null || v === '' || v === 0 || v === '0' || v === false ? '是' : '否'
}

export function businessRows(type: unknown, data: unknown): BusinessRow[] {
  const r = asRecord<Rec>(data)
  if (!r) return []
  // Built once for the cases that spread it. Cases 2 and 9 leave it out, and case 15 reads
  // `remark`, a different field.
  const remarks = optText('备注：', r.remarks)
  switch (num(type, NaN)) {
    // A missing status becomes NaN, equals neither 10 nor 20 and therefore takes the last text.
    case 2: {
      const s = num(r.status, NaN)
      return [
        yuanRow('费用金额：', r.money),
        t('增加原因：', text(r.cause)),
        t('支付状态：', s === 10 ? '未支付' : s === 20 ? '已支付' : '已取消'),
      ]
    }
    case 3:
      return [
        t('验货时间：', serviceTime(r.createTime)),
        t('外包装是否破损：', yesNo(r.externalPacking)),
        t('商品外观是否破损：', yesNo(r.productAppearance)),
        t('配件是否齐全：', yesNo(r.accessories)),
        ...pictures('外包装图片：', r.externalPackingImg),
        ...pictures('商品配件图：', r.productImg),
        ...videos('验货视频：', r.accessoriesVideo),
        ...remarks,
      ]
    // A missing score reads "5 分".
    case 4:
      return [
        t('验收时间：', serviceTime(r.createTime)),
        ...pictures('验收图片：', r.accImg),
        ...videos('验货视频：', r.accVideo),
        t('客户评分：', (isSet(r.score) ? text(r.score) : '5') + ' 分'),
        ...picture('客户签字：', r.signatureImg),
        ...remarks,
      ]
    case 5:
      return [t('申报时间：', serviceTime(r.createTime)), ...pictures('申报图片：', r.applyImg), ...remarks]
    // The fee passes '0' as its fallback, unlike the other amounts, and an empty check-in time is
    // replaced by a text.
    case 6:
      return [
        t('预约时间：', serviceTime(r.appointmentTime)),
        yuanRow('上门费用：', r.money, '0'),
        t('签到时间：', serviceTime(r.visitTime) || '未签到'),
        ...pictures('签到图片：', r.visitImg),
        ...remarks,
      ]
    case 7:
      return [{ kind: 'agreement' }, ...picture('签名：', r.img), ...remarks]
    case 9:
      return [
        t('报备类型：', text(r.reportType)),
        t('报备原因：', text(r.reportReason)),
        t('报备时间：', serviceTime(r.createTime)),
        ...pictures('报备图片：', r.reportImg),
      ]
    case 13: {
      const s = num(r.status, NaN)
      return [
        t('预约时间：', serviceTime(r.appointmentTime)),
        t('预约状态：', s === 10 ? '待确认' : s === 20 ? '已确认' : '已完成'),
        ...remarks,
      ]
    }
    case 15: {
      // Entries that are not records are removed first, because the mapping below reads fields of
      // each one and would throw on null.
      const items = asList<Rec>(r.meterServiceItem).filter((x) => asRecord(x) !== null)
      // An order without an end time shows its creation time instead. The three amounts each need
      // a set value, so a charge of 0 still gets a row.
      return [
        t('完结时间：', serviceTime(r.endTime) || serviceTime(r.createTime)),
        ...(isSet(r.paymentPrice) ? [yuanRow('收费金额：', r.paymentPrice)] : []),
        ...(isSet(r.visitMoney) ? [yuanRow('上门费：', r.visitMoney)] : []),
        ...(isSet(r.yjPrice) ? [yuanRow('预估价格：', r.yjPrice)] : []),
        ...optText('备注：', r.remark),
        ...(items.length
          ? [
              {
                kind: 'lines' as const,
                label: '服务项：',
                lines: items.map((m) => `${text(m.name)} - ${text(m.price)}元 x ${text(m.number)}`),
              },
            ]
          : []),
      ]
    }
    default:
      // An unlisted type has no rows, although businessTitle still gives it a heading.
      return []
  }
}
