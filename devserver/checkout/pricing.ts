// The stand-in prices every order itself, from the package, the variant or specification, the
// add-ons and fee-schedule items defined in the catalogue, the coupon the user owns and the
// membership. Money fields the app sends are never read.
import { lookup, num, Refusal } from '../core'
import { findPackage, findTechnician } from '../catalogue/index'
import { distanceKm, type Point } from '../catalogue/geo'
import type { PackageSeed, SpecSeed, VariantSeed } from '../catalogue/seed/packages'
import { findType } from '../catalogue/views'
import { DICTIONARY, OPTION_LISTS } from '../booking/dictionary'
import { meterItem } from '../booking/index'
import { BUS_FARE_CENTS, TAXI_PER_KM_CENTS, TAXI_START_CENTS, VISIT_FEES } from './seed'
import { cents, idOf, isAbsent, parseLocal, textOf } from './util'

/**
 * Turns the fields of an order request into a price. `choose` resolves the package first, because
 * `meterLines` and the add-ons are checked against it; the other parsers check one field each and
 * throw a `Refusal` on bad input. `priceOf` then combines their results, working in cents and
 * dividing by 100 only in what it returns. Nothing is stored between calls.
 */
type Rec = Record<string, unknown>

/**
 * `typeof` says 'object' for null and arrays too, so both are excluded by hand.
 */
const asRec = (v: unknown): Rec | null =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : null

/**
 * Shared upper bound for order quantity, add-on quantity and fee-schedule lines; 100 itself is
 * accepted.
 */
export const MAX_NUMBER = 100

/** service type code of a package (1 massage ... 6 quick repair) */
export function serviceTypeOf(p: PackageSeed): number {
  // An unknown project type gives 0, which is neither 1 nor `METERED_TYPE`: such a package can
  // bear a visit fee but takes no fee-schedule items.
  return findType(p.projectType)?.type ?? 0
}

export type Chosen = {
  pkg: PackageSeed
  variant: VariantSeed | null
  spec: SpecSeed | null
}

/** the package with the variant and specification the body names, checked against each other */
export function choose(body: Rec): Chosen {
  if (isAbsent(body.setmealId)) throw new Refusal('请选择服务项目')
  const id = idOf(body.setmealId)
  const pkg = id === null ? undefined : findPackage(id)
  if (!pkg) throw new Refusal('服务项目不存在')
  let variant: VariantSeed | null = null
  if (!isAbsent(body.setmealDetail)) {
    const vid = idOf(body.setmealDetail)
    // Searched only within the chosen package, so a variant id of another package is refused.
    variant = pkg.setMealDetailList?.find((v) => v.id === vid) ?? null
    if (!variant) throw new Refusal('套餐规格不存在')
  }
  let spec: SpecSeed | null = null
  if (!isAbsent(body.setmealDetailSpecification)) {
    const sid = idOf(body.setmealDetailSpecification)
    // Without a variant the optional chain finds nothing, so a specification sent alone is
    // refused.
    spec = variant?.setMealDetailSpecifications.find((s) => s.id === sid) ?? null
    if (!spec) throw new Refusal('套餐规格不存在')
  }
  return { pkg, variant, spec }
}

/** unit price in cents: the specification, else the variant, else the technician's own price, else the package */
export function unitCents(c: Chosen, technicianId: number | null): number {
  // The specification's price replaces the variant's; the two are not added.
  if (c.spec) return cents(c.spec.price)
  if (c.variant) return cents(c.variant.price)
  // Read with `??` below, so a custom price of 0 still overrides the package price.
  const own = technicianId ? findTechnician(technicianId)?.customPrices[c.pkg.id] : undefined
  return cents(own ?? c.pkg.price)
}

export function quantityOf(v: unknown): number {
  // A missing quantity means 1, while a sent 0, 1.5 or 101 is refused.
  if (isAbsent(v)) return 1
  const n = num(v)
  if (n === null || !Number.isInteger(n) || n < 1 || n > MAX_NUMBER) throw new Refusal('购买数量不正确')
  return n
}

// ---- add-ons ----

const TYPED = new Set(['input', 'textarea', 'inputNumber'])
const CHOICE = new Set(['checkBox', 'select', 'radio'])
const MAX_DEPTH = 4

/** the options a node offers: inline, from the dictionary, or from a list named by address */
function optionsOf(node: Rec): Rec[] {
  const source = num(node.optionSourceType)
  if (source === 2) {
    // The option's value is the dictionary row's id, so the body must send that id and not the
    // label.
    return DICTIONARY.filter((r) => r.dictType === node.optionSource).map((r) => ({
      name: r.dictLabel,
      value: r.id,
      price: r.price,
    }))
  }
  if (source === 3) {
    // Only the last path segment names the list: 'a/b/colours' looks up 'colours'. An unknown name
    // gives no options, so choosing anything there is refused.
    const name = textOf(node.optionSource).split('/').pop() ?? ''
    return structuredClone(lookup(OPTION_LISTS, name) ?? [])
  }
  let v: unknown = node.options
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return []
    }
  }
  return Array.isArray(v) ? v.filter((o): o is Rec => asRec(o) !== null) : []
}

/**
 * Compares as text, so an id may arrive as a number or a string. Null, booleans and objects match
 * nothing, not even themselves.
 */
function sameValue(a: unknown, b: unknown): boolean {
  return (typeof a === 'string' || typeof a === 'number') && textOf(a) === textOf(b)
}

function chosenQuantity(option: Rec, rec: Rec): number {
  // The sent `num` counts only for options whose `amount` is 1. Missing or below 1 falls back to
  // 1, but 2.5 or 101 is refused.
  if (num(option.amount) !== 1) return 1
  const n = num(rec.num)
  if (n === null || n < 1) return 1
  if (!Number.isInteger(n) || n > MAX_NUMBER) throw new Refusal('附加项数量不正确')
  return n
}

/** what the chosen values of one node cost, with the definition `def` giving every price */
function nodeCents(def: Rec, sent: Rec, depth: number): number {
  const values = Array.isArray(sent.value) ? sent.value.map(asRec).filter((r): r is Rec => r !== null) : []
  const type = textOf(def.type)
  if (TYPED.has(type)) {
    // A typed field is charged once however many values are answered, times the definition's own
    // `num`: price 5 with `num` 3 costs 15 yuan.
    const answered = values.some((r) => !isAbsent(r.value))
    const n = num(def.num)
    return answered ? cents(def.price) * (n !== null && n > 0 ? n : 1) : 0
  }
  if (!CHOICE.has(type)) return 0
  const options = optionsOf(def)
  let total = 0
  for (const rec of values) {
    if (isAbsent(rec.value)) continue
    // The price comes from this matched option; the sent record supplies just the value, the
    // quantity and the nested choice.
    const option = options.find((o) => sameValue(o.value, rec.value))
    if (!option) throw new Refusal('附加项选项不存在')
    total += cents(option.price) * chosenQuantity(option, rec)
    // Only the first child is priced, against the options nested in the chosen option. The
    // parent's quantity does not multiply it. Depth starts at 0, so four levels count and deeper
    // ones add nothing.
    const child = Array.isArray(rec.child) ? asRec(rec.child[0]) : null
    if (child && depth + 1 < MAX_DEPTH && ['select', 'radio'].includes(textOf(option.type))) {
      total += nodeCents({ type: option.type, options: option.options }, child, depth + 1)
    }
  }
  return total
}

export function addOnCents(pkg: PackageSeed, sent: unknown): number {
  if (sent === undefined || sent === null || sent === '') return 0
  if (!Array.isArray(sent)) throw new Refusal('附加项格式不正确')
  let total = 0
  for (const raw of sent) {
    const node = asRec(raw)
    if (!node) throw new Refusal('附加项格式不正确')
    // Definitions with a blank name are skipped, so an entry without a name cannot match one.
    const def = pkg.additionItem.find((d) => textOf(d.name) !== '' && d.name === node.name)
    if (!def) throw new Refusal('附加项不存在')
    total += nodeCents(def, node, 0)
  }
  return total
}

// ---- fee-schedule items ----

export type MeterItem = { id: number; name: string; price: number; projectTypeId: number }

export type MeterLine = { item: MeterItem; number: number }

/** service type whose packages have a fee schedule (repair) */
const METERED_TYPE = 2

/** the fee-schedule lines of an order of `pkg`: only repair packages have one, each its own */
export function meterLines(sent: unknown, pkg: PackageSeed): MeterLine[] {
  if (sent === undefined || sent === null || sent === '') return []
  if (!Array.isArray(sent)) throw new Refusal('服务项格式不正确')
  // Tested before the service type, so an empty list is accepted for every package.
  if (sent.length === 0) return []
  if (serviceTypeOf(pkg) !== METERED_TYPE) throw new Refusal('该服务项目没有收费标准，不能选择收费项')
  return sent.map((raw) => {
    const r = asRec(raw)
    const id = idOf(r?.id ?? r?.meterServiceItemId)
    const item = id === null ? undefined : meterItem(id)
    if (!item) throw new Refusal('服务项不存在')
    if (item.projectTypeId !== pkg.projectType) throw new Refusal('所选收费项不属于该服务项目的收费标准')
    const n = num(r?.number)
    if (n === null || !Number.isInteger(n) || n < 1 || n > MAX_NUMBER) throw new Refusal('服务项数量不正确')
    return { item, number: n }
  })
}

// ---- visit fee and fare ----

export function visitFeeAt(ms: number): { id: number; money: number } | null {
  // Shifting by eight hours and reading the UTC hour gives UTC+8 time whatever the machine's zone:
  // 18:00 UTC becomes hour 2.
  const hour = new Date(ms + 8 * 3600 * 1000).getUTCHours()
  // The start hour is included and the end hour excluded. A window past midnight needs two
  // entries, since no hour is both at least 22 and below 6.
  const fee = VISIT_FEES.find((f) => hour >= f.startHour && hour < f.endHour)
  return fee ? { id: fee.id, money: fee.money } : null
}

/**
 * `taxiMoney` is in cents, but `taxi_cost` inside the estimate is in yuan.
 */
export type Fare = {
  taxiMoney: number
  isFreeCarFare: boolean
  estimatedCarFee: { distance_km: number; duration_minutes: number; taxi_cost: number } | null
}

/** the fare both ways; taxi 1 by taxi, anything else by bus */
export function fareCents(technicianId: number, to: Point | null, taxi: boolean): Fare {
  const t = findTechnician(technicianId)
  const km = t && to ? distanceKm(t, to) : 0
  const free = !!t && km <= t.info.freeFareDistance
  const oneWay = TAXI_START_CENTS + Math.round(km * TAXI_PER_KM_CENTS)
  const estimate = {
    distance_km: Math.round(km * 10) / 10,
    duration_minutes: Math.max(5, Math.round(km * 3)),
    taxi_cost: (oneWay * 2) / 100,
  }
  // The taxi estimate is still returned when the fare is waived.
  if (free) return { taxiMoney: 0, isFreeCarFare: true, estimatedCarFee: taxi ? estimate : null }
  return taxi
    ? { taxiMoney: oneWay * 2, isFreeCarFare: false, estimatedCarFee: estimate }
    : { taxiMoney: BUS_FARE_CENTS, isFreeCarFare: false, estimatedCarFee: null }
}

// ---- the whole order ----

export type CouponLike = { id: number; discountAmount: number; usableAmount: number }

/**
 * `number` and `meter` are not checked again in `priceOf`, so they must come from `quantityOf` and
 * `meterLines`.
 */
export type PriceInput = {
  chosen: Chosen
  number: number
  technicianId: number
  addOns: unknown
  meter: MeterLine[]
  appointmentMs: number | null
  /** null: the order travels no fare */
  taxi: boolean | null
  place: Point | null
  member: boolean
  coupon: CouponLike | null
}

/**
 * Amounts are in yuan, except `due`.
 */
export type Price = {
  price: number
  paymentPrice: number
  vipPrice: number
  setmealPrice: number
  preferentialPrice: number
  taxiMoney: number
  visitMoney: number
  estimatedCarFee: Fare['estimatedCarFee']
  isFreeCarFare: boolean
  /** cents, for the records */
  due: number
}

export function priceOf(i: PriceInput): Price {
  const type = serviceTypeOf(i.chosen.pkg)
  const unit = unitCents(i.chosen, i.technicianId)
  // Fee-schedule lines replace unit price, quantity and add-ons altogether; the add-ons are then
  // not even validated.
  const goods = i.meter.length
    ? i.meter.reduce((s, l) => s + cents(l.item.price) * l.number, 0)
    : unit * i.number + addOnCents(i.chosen.pkg, i.addOns)
  const visit = type !== 1 && i.appointmentMs !== null ? cents(visitFeeAt(i.appointmentMs)?.money ?? 0) : 0
  const fare: Fare =
    i.taxi === null || !i.technicianId
      ? { taxiMoney: 0, isFreeCarFare: false, estimatedCarFee: null }
      : fareCents(i.technicianId, i.place, i.taxi)
  const gross = goods + visit + fare.taxiMoney
  // Capped at the goods, so the member discount never reduces the visit fee or fare.
  const vip = i.member ? Math.min(cents(i.chosen.pkg.discountPrice), goods) : 0
  let coupon = 0
  if (i.coupon) {
    // The threshold ignores the fare, but the discount may cover it. With gross 10000, vip 1000
    // and fare 2000, the base is 7000: a threshold of 50 yuan passes, a discount of 100 yuan is
    // cut to 8999, and 1 cent stays due.
    const base = gross - vip - fare.taxiMoney
    if (cents(i.coupon.usableAmount) > base) throw new Refusal('未达到优惠券使用门槛')
    // the order keeps at least one cent to pay
    coupon = Math.max(0, Math.min(cents(i.coupon.discountAmount), gross - vip - 1))
  }
  const due = gross - vip - coupon
  return {
    price: gross / 100,
    paymentPrice: due / 100,
    vipPrice: vip / 100,
    setmealPrice: unit / 100,
    preferentialPrice: coupon / 100,
    taxiMoney: fare.taxiMoney / 100,
    visitMoney: visit / 100,
    estimatedCarFee: fare.estimatedCarFee,
    isFreeCarFare: fare.isFreeCarFare,
    due,
  }
}

/**
 * Returns epoch milliseconds. With `now` at 10:00:00, 09:59:00 is still accepted and 09:58:59
 * refused.
 */
export function appointmentOf(v: unknown, now = Date.now()): number {
  if (isAbsent(v)) throw new Refusal('请选择服务时间')
  const ms = parseLocal(v)
  if (ms === null) throw new Refusal('服务时间格式不正确')
  // a minute of grace for the half-hour the page picked a moment ago
  if (ms < now - 60_000) throw new Refusal('服务时间已过，请重新选择')
  return ms
}
