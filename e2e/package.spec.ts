/*
 * Exercises the package detail page from its first drawn frame to the hand-off to checkout or
 * technician choice. Variant, add-ons, fee-schedule items and quantity change the estimate;
 * ordering writes the choices to the stored projectInfo and puts ids and time in the hash query,
 * and the tests compare both halves. Values that vary with the time of day are fetched from the
 * service during the test, through weekOf and servedTechnicians. Collecting page errors has to
 * start before the page opens. An override is registered before the request it should meet, and
 * its times value says how many requests it serves.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import {
  test,
  expect,
  top,
  login,
  override,
  journal,
  quietHome,
  pullToRefresh,
  stored,
  toast,
  DEMO_PHONE,
  SMS_CODE,
  frames,
  pageTurn,
} from './fixtures'
import { layoutShifts, watchLayoutShifts } from './layoutShift'

/**
 * Serves both as the route in the hash and as the data-page value of the open page.
 */
const DETAIL = '/home/projectDetail/projectDetail'

/**
 * The formatted time is a day and a clock time parted by a space; the picker test splits it there.
 */
type Slot = { id: number; servicingTime: string; formattedServicingTime: string }

/** the query of the current hash, decoded once */
function hashQuery(page: Page): Record<string, string> {
  // The app routes inside the hash, so the URL's own search part does not hold these values. For
  // '#/order/confirm?setMealId=301&qd=1' the result is { setMealId: '301', qd: '1' }. Without a
  // question mark it is empty, and a repeated key keeps its last value.
  const hash = new URL(page.url()).hash
  const q = hash.includes('?') ? hash.slice(hash.indexOf('?') + 1) : ''
  return Object.fromEntries(new URLSearchParams(q))
}

/**
 * Drops the leading # and the query: '#/order/confirm?qd=1' gives '/order/confirm'.
 */
function hashPath(page: Page): string {
  return new URL(page.url()).hash.slice(1).split('?')[0]
}

const CHECKOUT = '/order/confirm'

/** after a tap that opens checkout: its query */
async function openedCheckout(page: Page): Promise<Record<string, string>> {
  // The address and the page on top are both awaited before the query is read; otherwise it could
  // still be that of the page being left.
  await expect.poll(() => hashPath(page)).toBe(CHECKOUT)
  await expect(top(page)).toHaveAttribute('data-page', CHECKOUT)
  return hashQuery(page)
}

/** the week the service answers for a technician right now */
async function weekOf(request: APIRequestContext, technicianId: number | string) {
  // Asks the service directly, past the page. The week is keyed by day, with one for today and two
  // for tomorrow, and a day may have no slots. Free times depend on the clock, so fetch it close
  // to the comparison.
  const res = await request.get(`/api/technicianServiceTime/getTimeById/${technicianId}`)
  return (await res.json()).data as Record<string, Slot[]>
}

/** the technicians the page was given, in the service's order */
async function servedTechnicians(request: APIRequestContext) {
  // Sends the body of the page's latest request again, so that place and paging match and the
  // order is the same. The page must have asked already, or there is no body to repeat.
  const sent = (await journal(request)).filter((r) => r.path === '/api/technician/pageBySetMeal')
  const res = await request.post('/api/technician/pageBySetMeal', { data: sent.at(-1)?.body })
  return (await res.json()).data as Array<{ id: number; isKFW: number; headImg: string; nickname: string }>
}

/** fails the test on any uncaught error of the page */
function noPageErrors(page: Page): string[] {
  // The listener only gathers messages. A test fails on them through its own closing check that
  // the list is empty, and errors raised before this call are not in it.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

test.beforeEach(async ({ request }) => {
  await quietHome(request)
})

// Follows one order through the page: technician, variant, specification, time and then the
// hand-off. The second technician and the second specification are used so that the defaults
// cannot pass for the choice.
test('a massage package shows its free technicians and first slot; variant and time go to checkout', async ({
  page,
  request,
}) => {
  const errors = noPageErrors(page)
  await login(page, request)
  await page.goto(`/#${DETAIL}?id=101`)
  const detail = top(page)
  await expect(detail).toHaveAttribute('data-page', DETAIL)
  const tiles = detail.getByTestId('technician-tile')
  await expect(tiles.first()).toBeVisible()

  // only technicians who can serve, in the service's order, the first one chosen
  const served = await servedTechnicians(request)
  // isKFW 0 marks those who can serve; the others in the answer must get no tile.
  const free = served.filter((t) => t.isKFW === 0)
  await expect(tiles).toHaveCount(free.length)
  await expect(tiles.first().getByText('已选')).toBeVisible()
  await expect(detail.getByText('已选', { exact: true })).toHaveCount(1)
  // Late in the day today's list can be empty. firstSlot is then undefined and the page must show
  // an empty time.
  const firstSlot = (await weekOf(request, free[0].id)).one[0]
  await expect(detail.getByTestId('recently-time')).toHaveText(firstSlot?.formattedServicingTime ?? '')

  // the second technician's first slot replaces the first one's (chosen from the keyboard)
  await tiles.nth(1).getByRole('button', { name: /km/ }).press('Enter')
  await expect(tiles.nth(1).getByText('已选')).toBeVisible()
  // The pressed state is what a screen reader gets, so it has to move together with the visible
  // mark.
  await expect(tiles.nth(1).getByRole('button', { name: /km/ })).toHaveAttribute('aria-pressed', 'true')
  await expect(tiles.nth(0).getByRole('button', { name: /km/ })).toHaveAttribute('aria-pressed', 'false')
  // the enlarge mark opens the profile and chooses nobody
  await tiles.nth(0).getByRole('button', { name: '查看技师' }).click()
  await expect(top(page)).toHaveAttribute('data-page', '/partner/detail')
  expect(hashQuery(page)).toMatchObject({ partnerId: String(free[0].id), type: '1', isKFW: '0' })
  // Coming back must find the second technician still chosen, although the profile just visited
  // was the first one's.
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-page', DETAIL)
  await expect(tiles.nth(1).getByText('已选')).toBeVisible()
  // The week is fetched again for the second technician, because the slots shown must be his and
  // not those of the first.
  const second = (await weekOf(request, free[1].id)).one[0]
  await expect(detail.getByTestId('recently-time')).toHaveText(second?.formattedServicingTime ?? '')

  // the variant's price follows its specification while chosen and goes back when left
  await expect(detail.getByTestId('estimate')).toHaveText('¥198.00')
  const chip = (name: string) => detail.getByTestId('variant-chip').filter({ hasText: name })
  // This variant has no picture of its own, so the package's three slides are shown.
  await expect(detail.locator('.detail__swipe-img')).toHaveCount(3)
  // The second specification lifts the 60-minute variant from 198 to 238, in the estimate and on
  // its chip. Choosing another variant puts the chip back to 198.
  await detail.getByTestId('spec-chip').nth(1).click()
  await expect(detail.getByTestId('estimate')).toHaveText('¥238.00')
  await expect(chip('60分钟')).toContainText('238')
  await chip('90分钟').click()
  await expect(chip('60分钟')).toContainText('198')
  // a variant with a picture shows it alone; one without keeps the slideshow
  await expect(detail.locator('.detail__swipe-img')).toHaveCount(1)
  await chip('120分钟').click()
  // The 120-minute variant has no specifications, so its own price of 358 is the estimate.
  await expect(detail.getByTestId('spec-chip')).toHaveCount(0)
  await expect(detail.getByTestId('estimate')).toHaveText('¥358.00')
  await expect(detail.locator('.detail__swipe-img')).toHaveCount(1)

  // the 90-minute variant with its second specification
  await detail.getByTestId('variant-chip').filter({ hasText: '90分钟' }).click()
  // Leaving the variant dropped its specification, so it has to be picked anew. It gives 318, with
  // 298 as the member price.
  await detail.getByTestId('spec-chip').nth(1).click()
  await expect(detail.getByTestId('estimate')).toHaveText('¥318.00')
  await expect(detail.getByTestId('member-price')).toHaveText('￥298.00')

  // a time of tomorrow from the picker
  await detail.getByTestId('service-time').click()
  const picker = page.getByTestId('time-picker')
  await expect(picker.getByText('请选择服务时间')).toBeVisible()
  // The second tab is tomorrow, which matches the key two of the week.
  await picker.getByRole('tab').nth(1).click()
  const tomorrow = (await weekOf(request, free[1].id)).two
  // The second slot is taken, so that a picker falling back to the first one would be noticed.
  const wanted = tomorrow[1]
  const clock = wanted.formattedServicingTime.split(' ')[1]
  // The pattern is anchored at both ends, as a bare 9:30 would also match a cell reading 19:30.
  await picker
    .getByTestId('time-cell')
    .filter({ hasText: new RegExp(`^${clock}$`) })
    .click()
  await expect(picker).toBeHidden()
  await expect(detail.getByTestId('recently-time')).toHaveText(wanted.formattedServicingTime)

  await detail.getByRole('button', { name: '立即下单' }).click()
  const q = await openedCheckout(page)
  expect(q).toMatchObject({ technicianId: String(free[1].id), setMealId: '101', homePagegoto: '1' })
  // The time travels in the query as JSON text, under names of its own: times is the full
  // formatted time and time is the clock part.
  expect(JSON.parse(q.selectTime)).toMatchObject({
    id: wanted.id,
    servicingTime: wanted.servicingTime,
    times: wanted.formattedServicingTime,
    time: clock,
    index: 1,
  })
  const info = await stored(page, 'projectInfo')
  // The chosen specification's 318 stands in selectT too, so the variant goes to checkout at the
  // price that was shown.
  expect(info).toMatchObject({
    selectT: { name: '90分钟', price: 318 },
    selectS: { price: 318 },
    info: { id: 101 },
    selectItem: [],
    projectType: { type: 1 },
    productNumber: 1,
    additionItem: [],
  })
  // The picture belongs to the technician chosen last, not to the first tile.
  expect(info.headImg).toBe(free[1].headImg)
  expect(errors).toEqual([])
})

// Walks through the required add-ons one refusal at a time, then checks that the hand-off reaches
// the technician choice and passes on to checkout unchanged.
test('a package without a fixed technician: required add-on, technician choice, checkout', async ({
  page,
  request,
}) => {
  const errors = noPageErrors(page)
  await login(page, request)
  await page.goto(`/#${DETAIL}?id=202`)
  const detail = top(page)
  await expect(detail.getByTestId('addition-form')).toBeVisible()
  // helper work: no quantity row
  await expect(detail.getByText('商品数量')).toHaveCount(0)

  await detail.getByRole('button', { name: /找师傅/ }).click()
  await expect(toast(page, '附加项，清洁剂未填写')).toBeVisible()
  // A refused order must leave no trace: the page stays and nothing has been stored for checkout.
  expect(hashPath(page)).toBe(DETAIL)
  expect(await stored(page, 'projectInfo')).toBeNull()

  // the detergent comes from the dictionary
  await detail.getByTestId('addition-row').filter({ hasText: '清洁剂' }).getByRole('button').click()
  const popup = page.getByTestId('option-popup')
  await expect(popup.getByText('进口环保清洁剂')).toBeVisible()
  // Confirming with nothing ticked is refused and keeps the pop-up open, so the option can be
  // picked right after.
  await popup.getByText('确定').click()
  await expect(toast(page, '清洁剂不能为空')).toBeVisible()
  await popup.getByText('进口环保清洁剂').click()
  await popup.getByText('确定').click()
  await expect(popup).toBeHidden()
  await expect(detail.getByTestId('addition-row').filter({ hasText: '清洁剂' })).toContainText(
    '进口环保清洁剂',
  )
  // The package costs 128 and the detergent 25, which makes 153.
  await expect(detail.getByTestId('estimate')).toHaveText('¥153.00')
  expect(
    (await journal(request)).some((r) => r.path === '/api/sys-dict-data/listByType/clean_detergent'),
  ).toBe(true)

  // the tools come from a service address
  await detail.getByTestId('addition-row').filter({ hasText: '清洁工具' }).getByRole('button').click()
  await popup.getByText('蒸汽清洁机').click()
  await popup.getByText('确定').click()
  // The steam cleaner adds 30: 153 + 30 = 183.
  await expect(detail.getByTestId('estimate')).toHaveText('¥183.00')

  // a chosen add-on with a price is listed and can be removed there
  await detail.getByTestId('chosen-count').click()
  const chosen = page.getByTestId('chosen-list')
  await expect(chosen.getByTestId('addition-exhibition')).toHaveCount(2)
  // Removing it in the list has to take its 30 off the estimate, back to 153.
  await chosen.getByTestId('addition-exhibition').filter({ hasText: '蒸汽清洁机' }).getByLabel('删除').click()
  await expect(chosen.getByTestId('addition-exhibition')).toHaveCount(1)
  await expect(detail.getByTestId('estimate')).toHaveText('¥153.00')
  // Several pop-ups share the same classes, so the close icon is looked up in the one that holds
  // the chosen list. It must be closed before the order button beneath can be tapped.
  await page.locator('.van-popup', { has: chosen }).locator('.van-popup__close-icon').click()
  await expect(chosen).toBeHidden()

  // the removed tools answer drops out at the next change; the next required add-on stops the order
  await detail.getByRole('button', { name: /找师傅/ }).click()
  await expect(toast(page, '附加项，房屋户型未填写')).toBeVisible()
  await detail.getByTestId('addition-row').filter({ hasText: '房屋户型' }).getByRole('button').click()
  await popup.getByText('一室').click()
  await popup.getByText('确定').click()
  await expect(popup).toBeHidden()

  await detail.getByRole('button', { name: /找师傅/ }).click()
  await expect.poll(() => hashPath(page)).toBe('/partner/selectPartner')
  expect(hashQuery(page)).toEqual({ setMealId: '202' })
  const handed = await stored(page, 'projectInfo')
  // The removed tools must be gone from the hand-off as well as from the price.
  expect(handed.additionItem.map((n: { name: string }) => n.name)).toEqual(['清洁剂', '房屋户型'])
  expect(handed.additionItem[0].value[0]).toMatchObject({ name: '进口环保清洁剂', price: 25 })

  const choice = top(page)
  await expect(choice.getByText('选择技师')).toBeVisible()
  const card = choice.getByTestId('technician-card').first()
  await expect(card).toBeVisible()
  // The package id is text here because it comes from the query of the address.
  const body = (await journal(request)).filter((r) => r.path === '/api/technician/pageBySetMeal').at(-1)!.body
  expect(body).toMatchObject({ setMealId: '202', nickname: '', page: 1, size: 10 })
  // The same body is sent again to learn who is on the first card, since the ids in the checkout
  // query are compared with that row.
  const rows = (await (await request.post('/api/technician/pageBySetMeal', { data: body })).json()).data
  await card.click()
  expect(await openedCheckout(page)).toMatchObject({
    technicianId: String(rows[0].id),
    setMealId: '202',
    homePagegoto: '1',
    headImg: rows[0].headImg,
  })
  // Choosing a technician adds to the query but must leave the stored package choices as they
  // were.
  expect(await stored(page, 'projectInfo')).toEqual(handed)
  expect(errors).toEqual([])
})

test('follow-up questions open rows of their own four levels deep; deep answers are priced and removable', async ({
  page,
}) => {
  const errors = noPageErrors(page)
  await page.goto(`/#${DETAIL}?id=202`)
  const detail = top(page)
  const row = (label: string) => detail.getByTestId('addition-row').filter({ hasText: label })
  const popup = page.getByTestId('option-popup')
  // Waiting for the label in the pop-up keeps the tap off the options of the question before, and
  // waiting until it is hidden keeps it from covering the next row. The label is matched exactly
  // because options and questions can share words.
  const answer = async (label: string, option: string) => {
    await row(label).getByRole('button').click()
    await expect(popup.getByText(label, { exact: true })).toBeVisible()
    await popup.getByText(option, { exact: true }).click()
    await popup.getByText('确定').click()
    await expect(popup).toBeHidden()
  }
  await expect(detail.getByTestId('estimate')).toHaveText('¥128.00')

  // each chosen option with a follow-up choice adds a row labelled by the follow-up
  await answer('房屋户型', '三室及以上')
  await expect(row('卫生间数量')).toContainText('请选择卫生间数量')
  // The path gains one index per level: the home type's first follow-up is 3-0, and the bath type,
  // three levels below the home type, is 3-0-0-0.
  await expect(row('卫生间数量')).toHaveAttribute('data-path', '3-0')
  await answer('卫生间数量', '两个及以上')
  await answer('浴缸清洁', '需要')
  await answer('浴缸类型', '按摩浴缸')
  await expect(row('浴缸类型')).toHaveAttribute('data-path', '3-0-0-0')
  await expect(row('浴缸类型')).toContainText('按摩浴缸')
  // 40 + 15 + 25 + 20 on top of the package
  await expect(detail.getByTestId('estimate')).toHaveText('¥228.00')

  // a ticked option whose follow-up is text needs that text; it adds no row
  await row('附加服务').getByRole('button').press('Enter')
  await popup.getByText('窗户清洁').click()
  await popup.getByText('确定').click()
  await expect(toast(page, '窗户位置不能为空')).toBeVisible()
  await expect(popup).toBeVisible()
  await popup.getByPlaceholder('请输入窗户位置').fill('客厅')
  await popup.getByText('确定').click()
  await expect(popup).toBeHidden()
  await expect(row('附加服务')).toContainText('窗户清洁')
  // The text is asked for inside the pop-up itself, so no row may appear for it.
  await expect(row('窗户位置')).toHaveCount(0)
  // Window cleaning adds 15 to the 228 reached before.
  await expect(detail.getByTestId('estimate')).toHaveText('¥243.00')

  // the deepest answer is listed with its path and removed alone
  await detail.getByTestId('chosen-count').click()
  const chosen = page.getByTestId('chosen-list')
  const lines = chosen.getByTestId('addition-exhibition')
  // Window cleaning was answered last but is listed first, so the list does not follow the order
  // of answering. The parents come before the answers that hang on them.
  await expect(lines).toHaveText([
    /窗户清洁.*15/,
    /三室及以上.*40/,
    /两个及以上.*15/,
    /需要.*25/,
    /按摩浴缸.*20/,
  ])
  // the delete mark works from the keyboard as well
  await lines.filter({ hasText: '按摩浴缸' }).getByRole('button', { name: '删除' }).press('Enter')
  await expect(lines).toHaveCount(4)
  // The bath type's 20 goes and its three parents stay: 243 - 20 = 223.
  await expect(detail.getByTestId('estimate')).toHaveText('¥223.00')
  await page.locator('.van-popup', { has: chosen }).locator('.van-popup__close-icon').click()
  // The parent answer still asks the question, so the row remains and is merely unanswered again.
  await expect(row('浴缸类型')).toContainText('请选择浴缸类型')
  expect(errors).toEqual([])
})

test('the technician choice searches by name; the newest search wins over a slow page', async ({
  page,
  request,
}) => {
  await page.goto('/#/partner/selectPartner?setMealId=101')
  const choice = top(page)
  await expect(choice.getByTestId('technician-card').first()).toBeVisible()
  // the first page is slow; a search typed meanwhile is what stays
  await override(request, { method: 'POST', path: '/api/technician/pageBySetMeal', delayMs: 1500, times: 1 })
  const slow = page.waitForResponse((r) => r.url().includes('/api/technician/pageBySetMeal'))
  const box = choice.getByPlaceholder('搜索技师姓名')
  // Two searches in a row: the first is delayed by 1500 ms, the second is not and overtakes it.
  await box.fill('静')
  await box.press('Enter')
  await box.fill('芳芳')
  await box.press('Enter')
  await expect(choice.getByTestId('technician-card')).toHaveCount(1)
  await expect(choice.getByTestId('technician-card')).toContainText('芳芳')
  // the slow answer has come and the page has had its turn with it
  await (await slow).finished()
  await frames(page)
  await expect(choice.getByTestId('technician-card')).toHaveCount(1)
  await expect(choice.getByTestId('technician-card')).toContainText('芳芳')

  // A search without a match must replace the earlier result with the empty text.
  await box.fill('没有这个人')
  await box.press('Enter')
  await expect(choice.getByText('暂无技师数据')).toBeVisible()
})

test('the package page and its reviews go back by a keyboard-operable button named 返回', async ({
  page,
}) => {
  await page.goto('/')
  // The page is reached by taps from the home tab, so there is a real page below it for the back
  // button to return to.
  await top(page).getByTestId('recommend').getByText('更多').click()
  await expect(top(page)).toHaveAttribute('data-page', '/home/homeMassage/massage')
  await top(page).getByTestId('package-row').first().click()
  await expect(top(page)).toHaveAttribute('data-page', DETAIL)
  await top(page).getByRole('button', { name: '返回' }).press('Enter')
  await expect(top(page)).toHaveAttribute('data-page', '/home/homeMassage/massage')

  // opened on its own, the reviews page falls back to the home tab
  await page.goto('/#/home/projectDetail/comment?orderId=101')
  await expect(top(page)).toHaveAttribute('data-page', '/home/projectDetail/comment')
  await top(page).getByRole('button', { name: '返回' }).press('Enter')
  await expect(top(page)).toHaveAttribute('data-page', '/pages/index/index')
})

// what the page shows by the service type code of the package's project type
for (const c of [
  {
    id: 101,
    type: 1,
    form: 'none',
    tabs: ['套餐详情', '用户评价'],
    buttons: ['立即下单'],
    technicians: true,
  },
  {
    id: 301,
    type: 2,
    form: 'quantity',
    tabs: ['套餐详情', '用户评价', '收费标准'],
    buttons: ['找师傅', '发布订单'],
  },
  { id: 401, type: 3, form: 'quantity', tabs: ['套餐详情', '用户评价'], buttons: ['找师傅', '发布订单'] },
  { id: 502, type: 4, form: 'heading only', tabs: ['套餐详情', '用户评价'], buttons: ['找师傅', '发布订单'] },
  { id: 701, type: 5, form: 'rows only', tabs: ['套餐详情', '用户评价'], buttons: ['找师傅', '发布订单'] },
  { id: 702, type: 5, form: 'none', tabs: ['套餐详情', '用户评价'], buttons: ['找师傅', '发布订单'] },
  { id: 601, type: 6, form: 'quantity', tabs: ['套餐详情', '用户评价'], buttons: ['找师傅', '发布订单'] },
]) {
  // The form word sums up the add-ons: none means no form, quantity means the quantity row and
  // questions, heading only the quantity row without questions, rows only questions without a
  // quantity row. The package id is in the title because type 5 occurs twice and Playwright wants
  // distinct titles.
  test(`service type ${c.type}: package ${c.id} shows add-ons "${c.form}" and its own tabs and buttons`, async ({
    page,
  }) => {
    const errors = noPageErrors(page)
    await page.goto(`/#${DETAIL}?id=${c.id}`)
    const detail = top(page)
    // The array fixes number and order as well; the fee tab belongs to type 2.
    await expect(detail.getByRole('tab')).toHaveText(c.tabs)
    const form = detail.getByTestId('addition-form')
    const rows = detail.getByTestId('addition-row')
    if (c.form === 'none') {
      await expect(form).toHaveCount(0)
    } else {
      await expect(form.getByText('附加项')).toBeVisible()
      await expect(form.getByText('商品数量')).toHaveCount(c.form === 'rows only' ? 0 : 1)
      if (c.form === 'heading only') await expect(rows).toHaveCount(0)
      else await expect(rows.first()).toBeVisible()
    }
    // The count comes first, so a button too many fails too, and then the names are compared in
    // order by containment.
    const bar = detail.locator('.detail__bar-right').getByRole('button')
    await expect(bar).toHaveCount(c.buttons.length)
    for (const [i, name] of c.buttons.entries()) await expect(bar.nth(i)).toContainText(name)
    // Entries without the technicians field give undefined and so expect no section.
    await expect(detail.getByTestId('technician-section')).toHaveCount(c.technicians ? 1 : 0)
    await expect(detail.getByText('《下单须知》')).toHaveCount(c.type === 1 ? 0 : 1)
    // This part comes last because the tap leaves the package page. The type in the query decides
    // which agreement is meant, and type 1 has no such link.
    if (c.type !== 1) {
      await detail.getByText('《下单须知》').click()
      await expect.poll(() => hashPath(page)).toBe('/user/aboutUs/orderAgreement')
      expect(hashQuery(page)).toEqual({ type: String(c.type) })
    }
    expect(errors).toEqual([])
  })
}

test('opened from a technician profile, one button orders from that technician without a time', async ({
  page,
  request,
}) => {
  await login(page, request)
  const served = (
    await (
      await request.post('/api/technician/pageBySetMeal', {
        data: { setMealId: 301, nickname: '', addressContent: {}, page: 1, size: 10 },
      })
    ).json()
  ).data as Array<{ id: number }>
  // The last technician is taken, so that simply using the first of the list would be noticed when
  // there are several.
  const tech = served.at(-1)!.id
  await page.goto(`/#${DETAIL}?id=301&technicianId=${tech}&setMealId=301&homePagegoto=0`)
  const detail = top(page)
  await expect(detail.getByRole('tab', { name: '收费标准' })).toBeVisible()
  // Coming from a profile the technician is settled, so the two buttons for finding or publishing
  // give way to one.
  await expect(detail.locator('.detail__bar-right').getByRole('button')).toHaveText(['立即下单'])
  // the air-conditioner type is required here as everywhere
  await detail.getByTestId('addition-row').filter({ hasText: '空调类型' }).getByRole('button').click()
  const popup = page.getByTestId('option-popup')
  await popup.locator('.van-radio').first().click()
  await popup.getByText('确定').click()
  await expect(popup).toBeHidden()
  await detail.getByRole('button', { name: '立即下单' }).click()
  // The comparison is exact, so a selectTime in the query would fail it. homePagegoto came in as 0
  // and goes on as 1.
  expect(await openedCheckout(page)).toEqual({
    technicianId: String(tech),
    setMealId: '301',
    homePagegoto: '1',
  })
  // The package itself must be asked for with the technician's id in the query, not just the
  // checkout.
  const asked = (await journal(request)).filter((r) => r.path === '/api/set-meal/info/301').at(-1)
  expect(asked?.query).toMatchObject({ technicianId: String(tech) })
})

// The login page is put in front of the order, and signing in has to lead back to the package
// instead of the home tab.
test('a guest tapping to order gets the login page and comes back to the package', async ({ page }) => {
  await page.goto(`/#${DETAIL}?id=101`)
  const detail = top(page)
  await expect(detail.getByTestId('technician-tile').first()).toBeVisible()
  await detail.getByRole('button', { name: '立即下单' }).click()
  await expect(top(page)).toHaveAttribute('data-page', '/login/login')
  // the hand-off was written before the guard stopped the push
  expect((await stored(page, 'projectInfo')).info.id).toBe(101)

  // From here top stands for the login page, which lies over the package. The terms must be ticked
  // before the form is sent.
  const form = top(page)
  await form.getByText('我已阅读并同意').click()
  await form.getByPlaceholder('输入手机号').fill(DEMO_PHONE)
  await form.getByPlaceholder('输入验证码').fill(SMS_CODE)
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await expect(top(page)).toHaveAttribute('data-page', DETAIL)
  await expect(top(page).getByTestId('technician-tile').first()).toBeVisible()
})

// Picks an item of the fee schedule twice, changes its number from the chosen list and follows the
// amount into the hand-off. The visit fee of 30 is counted once, whatever the number of pieces.
test('a repair package shows its fee schedule; picked items make the estimate with the visit fee', async ({
  page,
  request,
}) => {
  await login(page, request)
  await page.goto(`/#${DETAIL}?id=301`)
  const detail = top(page)
  await expect(detail.getByRole('tab', { name: '收费标准' })).toBeVisible()
  // the first screen does not ask for the visit fee; the fee tab does
  const visitFeeAsked = async () =>
    (await journal(request)).some((r) => r.path === '/api/visit-money/current')
  // Checked before the fee tab is opened, since opening it sends the request.
  expect(await visitFeeAsked()).toBe(false)
  await detail.getByRole('tab', { name: '收费标准' }).click()
  await expect.poll(visitFeeAsked).toBe(true)
  const schedule = detail.getByTestId('fee-schedule')
  // Two separate shortenings are tested: the brands unfold from 15 to 17, and the groups grow from
  // 3 to 5 by loading more.
  await expect(schedule.getByTestId('meter-brand')).toHaveCount(15)
  await schedule.getByText('查看所有').click()
  await expect(schedule.getByTestId('meter-brand')).toHaveCount(17)
  await schedule.getByText('收起').click()
  await expect(schedule.getByTestId('meter-group')).toHaveCount(3)
  await schedule.getByTestId('meter-load-more').click()
  await expect(schedule.getByTestId('meter-group')).toHaveCount(5)

  const item = schedule.getByTestId('meter-item').first()
  // The label holds the price, a slash and the unit, and the part before the slash is taken as a
  // number. Working from the shown price keeps the sums below valid for any first item.
  const price = Number((await item.locator('.hymeter__item-price').innerText()).split('/')[0])
  await item.getByLabel('增加').click()
  await item.getByLabel('增加').click()
  // The count is of different items, not of pieces: two pieces of one item still make 1.
  await expect(detail.getByTestId('chosen-count')).toHaveText('已选：1')
  // two of the item and the visit fee of 30
  await expect(detail.getByTestId('estimate')).toHaveText(`¥${(price * 2 + 30).toFixed(2)}`)

  // the chosen list counts through the fee schedule too
  await detail.getByTestId('chosen-count').click()
  const chosen = page.getByTestId('chosen-list')
  await chosen.locator('.van-stepper__plus').click()
  await expect(chosen.locator('.van-stepper input')).toHaveValue('3')
  // At a price of 50, say, three pieces and the visit fee give 50 * 3 + 30 = 180.
  await expect(detail.getByTestId('estimate')).toHaveText(`¥${(price * 3 + 30).toFixed(2)}`)
  // Back to two pieces, which is the number the rest of the test relies on.
  await chosen.locator('.van-stepper__minus').click()
  await expect(chosen.locator('.van-stepper input')).toHaveValue('2')
  await page.locator('.van-popup', { has: chosen }).locator('.van-popup__close-icon').click()

  // the air-conditioner type must be answered first
  await detail.getByRole('button', { name: /发布订单/ }).click()
  // Picked items do not stand in for a required answer, so publishing is still refused.
  await expect(toast(page, '附加项，空调类型未填写')).toBeVisible()
  await detail.getByTestId('addition-row').filter({ hasText: '空调类型' }).getByRole('button').click()
  const popup = page.getByTestId('option-popup')
  await popup.locator('.van-radio').first().click()
  await popup.getByText('确定').click()
  await expect(popup).toBeHidden()
  // fee-schedule items price the order by themselves
  await expect(detail.getByTestId('estimate')).toHaveText(`¥${(price * 2 + 30).toFixed(2)}`)

  await detail.getByRole('button', { name: /发布订单/ }).click()
  // The exact comparison also proves that no technician is passed on: a published order goes to
  // checkout without one.
  expect(await openedCheckout(page)).toEqual({ setMealId: '301', homePagegoto: '1', qd: '1' })
  const info = await stored(page, 'projectInfo')
  expect(info.selectItem).toHaveLength(1)
  // The hand-off carries the number from after the stepper changes, and the unit price instead of
  // the sum.
  expect(info.selectItem[0]).toMatchObject({ number: 2, price })
  expect(info.projectType.type).toBe(2)
})

// Opened without a package around it, the schedule has to load its brands and groups by itself.
test('the fee schedule opens by its own route', async ({ page }) => {
  await page.goto('/#/home/meter/meter')
  await expect(top(page).getByTestId('meter-brand').first()).toBeVisible()
  await expect(top(page).getByTestId('meter-group').first()).toBeVisible()
})

test('hostile package details run nothing; a foreign option address is refused', async ({
  page,
  request,
}) => {
  const errors = noPageErrors(page)
  // Starts from the real record and swaps single fields, so that what happens can be put down to
  // those fields and not to an incomplete package.
  const pkg = (await (await request.get('/api/set-meal/info/202')).json()).data
  pkg.details =
    '<p>安全</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>' +
    '<a href="javascript:window.__pwned=3">点我</a>'
  // The second question is the one for the tools, which gets its options from an address; this one
  // lies outside the service.
  pkg.additionItem[1].optionSource = 'https://evil.example.com/options'
  // Good for up to five requests, so that asking for the package again would bring the same
  // changed record.
  await override(request, { method: 'GET', path: '/api/set-meal/info/202', code: 2000, data: pkg, times: 5 })
  await page.goto(`/#${DETAIL}?id=202`)
  const detail = top(page)
  await expect(detail.getByTestId('package-details')).toContainText('安全')
  // The tap tries the link as a user would: had its address been kept, it would set __pwned to 3.
  await detail.getByTestId('package-details').getByText('点我').click()
  await pageTurn(page)
  // The image handler, the script and the link would each set a different value, so undefined
  // rules out all three at once.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  // Looks at the markup as well, which catches remains that happened not to run.
  expect(await detail.getByTestId('package-details').innerHTML()).not.toMatch(/onerror|script|javascript:/)

  // The options are requested when the row is tapped, so the refusal shows up here and not when
  // the page loads. The pop-up stays shut because it has nothing to offer.
  await detail.getByTestId('addition-row').filter({ hasText: '清洁工具' }).getByRole('button').click()
  await expect(toast(page, '基本错误消息')).toBeVisible()
  await expect(page.getByTestId('option-popup')).toBeHidden()
  expect(errors).toEqual([])
})

// The first record puts text where lists belong, with '{bad' not even being JSON. The second gives
// single fields the wrong type or null.
for (const [name, data] of [
  [
    'no variants, a slideshow that is no list, add-ons that are no list',
    { setMealDetailList: 'x', slideshow: '{bad', additionItem: 'x' },
  ],
  ['fields of the wrong type', { price: 'abc', name: 12, details: 5, discountPrice: null }],
] as const) {
  test(`the package page survives ${name}`, async ({ page, request }) => {
    const errors = noPageErrors(page)
    const pkg = (await (await request.get('/api/set-meal/info/211')).json()).data
    // The broken fields are spread last so that they win over the real ones of the same name.
    await override(request, {
      method: 'GET',
      path: '/api/set-meal/info/211',
      code: 2000,
      data: { ...pkg, ...data },
    })
    await page.goto(`/#${DETAIL}?id=211`)
    await expect(top(page).getByTestId('estimate')).toBeVisible()
    await expect(top(page).getByRole('tab', { name: '套餐详情' })).toBeVisible()
    // A loading sign that stays would mean that reading the record had stopped halfway.
    await expect(top(page).locator('.loading-mask, [data-testid="loading"]')).toHaveCount(0)
    expect(errors).toEqual([])
  })
}

// Three failures in turn, each on a fresh visit. The package's own controls have to remain after
// every one.
test('a failed package, technician list or slot week leaves a usable page', async ({ page, request }) => {
  const errors = noPageErrors(page)
  await login(page, request)
  await override(request, {
    method: 'POST',
    path: '/api/technician/pageBySetMeal',
    code: 5000,
    msg: '技师列表暂不可用',
  })
  await page.goto(`/#${DETAIL}?id=102`)
  await expect(toast(page, '技师列表暂不可用')).toBeVisible()
  // Without a list the whole section goes, while the order button stays.
  await expect(top(page).getByTestId('technician-section')).toHaveCount(0)
  await expect(top(page).getByRole('button', { name: '立即下单' })).toBeVisible()

  // the chosen technician's week fails: no time shown, and ordering goes on without one
  const served = await (
    await request.post('/api/technician/pageBySetMeal', {
      data: { setMealId: 102, nickname: '', addressContent: {}, page: 1, size: 10 },
    })
  ).json()
  // The failed answer above was spent on the page, so this direct request gets the real list. The
  // test data must contain at least one technician who can serve.
  const first = (served.data as Array<{ id: number; isKFW: number }>).find((t) => t.isKFW === 0)!
  await override(request, {
    method: 'GET',
    path: `/api/technicianServiceTime/getTimeById/${first.id}`,
    code: 5000,
    msg: '排班暂不可用',
  })
  // the technician the user came from is the one chosen, so his week is the one asked
  await page.goto(`/#${DETAIL}?id=102&technicianId=${first.id}`)
  await expect(toast(page, '排班暂不可用')).toBeVisible()
  await expect(top(page).getByTestId('technician-tile').first().getByText('已选')).toBeVisible()
  await expect(top(page).getByTestId('recently-time')).toHaveText('')
  await top(page).getByRole('button', { name: '立即下单' }).click()
  const q = await openedCheckout(page)
  // With no week there is no time to hand over, and an empty object is passed in its place.
  expect(q).toMatchObject({ technicianId: String(first.id), selectTime: '{}' })

  await override(request, { method: 'GET', path: '/api/set-meal/info/999', code: 5000, msg: '套餐不存在' })
  await page.goto(`/#${DETAIL}?id=999`)
  await expect(toast(page, '套餐不存在')).toBeVisible()
  // The title must still be there when the package itself cannot be loaded.
  await expect(top(page).getByText('项目详情')).toBeVisible()
  expect(errors).toEqual([])
})

// Each of the page's answers slow in turn, then all of them: what the user sees never moves.
// A massage package (technicians and their first slot) and a lamp installation (add-ons, no
// technicians).
const SLOW = 1500
/**
 * Each entry gives the requests to hold back and a done step that waits for the finished page. A
 * request left out of the list would never be tested as slow.
 */
const LOADS: Array<{
  name: string
  id: number
  /** the page's requests, the chosen technician's week found at run time */
  requests: (request: APIRequestContext) => Promise<Array<{ method: string; path: string }>>
  /** what the page shows once every answer is in */
  done: (detail: Locator, request: APIRequestContext) => Promise<void>
}> = [
  {
    name: 'a massage package',
    id: 101,
    // Runs before any delay is set, because the path of the week needs the id of the first
    // technician who can serve.
    requests: async (request) => {
      const served = await (
        await request.post('/api/technician/pageBySetMeal', {
          data: { setMealId: 101, nickname: '', addressContent: {}, page: 1, size: 10 },
        })
      ).json()
      const first = (served.data as Array<{ id: number; isKFW: number }>).find((t) => t.isKFW === 0)!
      return [
        { method: 'GET', path: '/api/set-meal/info/101' },
        { method: 'GET', path: '/api/project-type/getMassage/1' },
        { method: 'POST', path: '/api/evaluate/listBySetMealId' },
        { method: 'POST', path: '/api/technician/pageBySetMeal' },
        { method: 'GET', path: `/api/technicianServiceTime/getTimeById/${first.id}` },
      ]
    },
    done: async (detail, request) => {
      // The limit has to cover delays that add up: the week is asked for only after the
      // technicians have come, so those two alone take 2 * 1500 = 3000 ms.
      await expect(detail.getByTestId('technician-tile').first().getByText('已选')).toBeVisible({
        timeout: 10_000,
      })
      // the first time today of the week the page asked last (late in the day there is none);
      // which technician comes first follows the user's place, known sooner or later
      await expect
        .poll(
          async () => {
            // Every round looks up the latest week asked for, because a later request for another
            // technician changes the expected time.
            const asked = (await journal(request)).filter((r) =>
              r.path.startsWith('/api/technicianServiceTime/getTimeById/'),
            )
            const id = asked.at(-1)?.path.split('/').at(-1)
            if (!id) return 'no week asked'
            const today = (await weekOf(request, id)).one[0]?.formattedServicingTime ?? ''
            const shown = await detail.getByTestId('recently-time').textContent()
            // Returning a sentence instead of a yes or no lets a failed poll show both times.
            return shown === today ? 'the first time today' : `${shown} for ${today}`
          },
          { timeout: 10_000 },
        )
        .toBe('the first time today')
      await expect(detail.getByRole('tab', { name: '套餐详情' })).toBeVisible()
    },
  },
  {
    name: 'a lamp installation with add-ons',
    id: 401,
    // No technician is involved, so there is no id to look up and the list is fixed.
    requests: async () => [
      { method: 'GET', path: '/api/set-meal/info/401' },
      { method: 'GET', path: '/api/project-type/getMassage/41' },
      { method: 'POST', path: '/api/evaluate/listBySetMealId' },
    ],
    done: async (detail) => {
      await expect(detail.getByTestId('addition-form')).toBeVisible({ timeout: 10_000 })
      await expect(detail.getByRole('tab', { name: '套餐详情' })).toBeVisible()
      await expect(detail.getByRole('button', { name: /发布订单/ })).toBeVisible()
    },
  },
]

for (const c of LOADS) {
  test(`slow answers: nothing on the screen of ${c.name} moves while it loads`, async ({ page, request }) => {
    // Triples the time limit, as the page is loaded once for every run.
    test.slow()
    const errors = noPageErrors(page)
    // Set up once before the first visit, and at work in every document opened afterwards.
    await watchLayoutShifts(page)
    const requests = await c.requests(request)
    // One run per request and two more with everything slow: the massage package has five requests
    // and so makes seven runs, the lamp three and so five.
    const runs = [
      ...requests.map((r) => ({ label: `slow ${r.path}`, slow: [r], font: false })),
      { label: 'all answers slow', slow: requests, font: false },
      { label: 'all answers and the icon font slow', slow: requests, font: true },
    ]
    for (const { label, slow, font } of runs) {
      // Each delay serves one request, so that it is spent in its own run.
      for (const r of slow) await override(request, { ...r, delayMs: SLOW, times: 1 })
      // Takes away the font route of a previous run. The delays are set on the service side and
      // are not touched by it.
      await page.unrouteAll()
      if (font)
        await page.route('**/assets/font-*.woff2', async (route) => {
          // The font takes 3000 ms, twice the delay of an answer, so that icons can arrive after
          // the text around them.
          await new Promise((r) => setTimeout(r, SLOW * 2))
          await route.continue()
        })
      // a new document each time, so that the recorder starts afresh
      await page.goto('about:blank')
      // Started before the navigation, since the font may be asked for at once. In the other runs
      // nothing is delayed and there is nothing to wait for.
      const fontCame = font ? page.waitForResponse(/\/assets\/font-[^/]*\.woff2$/) : null
      await page.goto(`/#${DETAIL}?id=${c.id}`)
      const detail = top(page)
      await c.done(detail, request)
      // pictures and the kit's icon font have their time to draw too
      await page.waitForLoadState('networkidle')
      if (fontCame) {
        await (await fontCame).finished()
        // The result is replaced by undefined because the font set itself is of no use outside the
        // page. The frames after it give the browser time to redraw the icons.
        await page.evaluate(() => document.fonts.ready.then(() => undefined))
        await frames(page)
      }
      const { total, shifts } = await layoutShifts(page)
      // A total of 0.02 is tolerated. The message names the run and lists the shifts, without
      // which a failure in a loop would be hard to place.
      expect(total, `${label}: ${JSON.stringify(shifts)}`).toBeLessThanOrEqual(0.02)
    }
    expect(errors).toEqual([])
  })
}

test('a shared package draws its first slide before the app code runs, then leaves it to the app', async ({
  page,
  request,
}) => {
  // without the app's code: only the page's own frame, the first slide already in
  await page.route(/\/assets\/index-[^/]*\.js$/, (r) => r.abort())
  // With the bundle aborted, anything visible from here on comes from the page's own HTML and
  // inline code.
  await page.goto(`/#${DETAIL}?id=101`)
  const frame = page.locator('#first-frame > div')
  await expect(frame).toBeVisible()
  await expect(page.locator('#first-frame b')).toHaveText('项目详情')
  await expect(frame.locator('img')).toHaveAttribute('src', /\/pkg-oil-spa-1\.png$/)
  // A source alone does not prove that the picture loaded; a natural width above 0 does.
  await expect
    .poll(() => frame.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth))
    .toBeGreaterThan(0)
  // Kept for the comparison with the app's own slide at the end of the test.
  const drawn = (await frame.boundingBox())!

  // a first slide from an address the page would not load is not drawn
  const record = (await (await request.get('/api/set-meal/info/101')).json()).data
  // The only slide ends in .png but has a script address, so the file ending alone must not be
  // enough. The slideshow is JSON text in the record.
  await override(request, {
    method: 'GET',
    path: '/api/set-meal/info/101',
    code: 2000,
    data: { ...record, slideshow: JSON.stringify(['javascript:alert(1)//x.png']) },
    times: 1,
  })
  // Going to the same address with a hash need not load a new document, so a blank page is put in
  // between.
  await page.goto('about:blank')
  await page.goto(`/#${DETAIL}?id=101`)
  await expect(frame).toBeVisible()
  // A missing source proves something only when the requests are over; checked earlier it would
  // pass before the record had come.
  await page.waitForLoadState('networkidle')
  expect(await frame.locator('img').getAttribute('src')).toBeNull()

  // with the app: its first slide takes the frame's place exactly, and the frame leaves the page
  await page.unrouteAll()
  // The app's code may load again now, and the recorder has to be in place before the document
  // that is measured.
  await watchLayoutShifts(page)
  await page.goto('about:blank')
  await page.goto(`/#${DETAIL}?id=101`)
  const slide = top(page).locator('.detail__swipe-img').first()
  await expect(slide).toBeVisible()
  await expect(page.locator('#first-frame')).toHaveCount(0, { timeout: 10_000 })
  // No class may stay on the root element once the frame has gone.
  expect(await page.evaluate(() => document.documentElement.className)).toBe('')
  const box = (await slide.boundingBox())!
  // Less than one pixel of difference on every side means the change of slide cannot be seen.
  for (const k of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(box[k] - drawn[k])).toBeLessThan(1)
  expect((await layoutShifts(page)).total).toBeLessThanOrEqual(0.02)
})

// Changes quantity and add-ons first, so that a refresh which kept either of them would show in
// the estimate.
test('a pull-down starts the package afresh: quantity 1, no add-ons, each picture once', async ({
  page,
  request,
}) => {
  await page.goto(`/#${DETAIL}?id=401`)
  const detail = top(page)
  const form = detail.getByTestId('addition-form')
  await expect(form).toBeVisible()
  // 35 a lamp, three lamps, and taking down the old one for 10
  await form.getByTestId('product-number').locator('.van-stepper__plus').click()
  await form.getByTestId('product-number').locator('.van-stepper__plus').click()
  await detail.getByTestId('addition-row').filter({ hasText: '附加' }).getByRole('button').click()
  const popup = page.getByTestId('option-popup')
  await popup.getByText('拆除旧灯').click()
  await popup.getByText('确定').click()
  // Three lamps at 35 and 10 for the old one: 35 * 3 + 10 = 115.
  await expect(detail.getByTestId('estimate')).toHaveText('¥115.00')
  const pictures = await detail.locator('.detail__swipe-img').count()
  expect(pictures).toBe(2)

  const asked = async () => (await journal(request)).filter((r) => r.path === '/api/set-meal/info/401').length
  // Counted just before the pull, because opening the page has already asked for the package.
  const before = await asked()
  await pullToRefresh(detail.locator('.page-pull'))
  await expect.poll(asked).toBe(before + 1)
  // One lamp without add-ons is 35 again.
  await expect(detail.getByTestId('estimate')).toHaveText('¥35.00')
  await expect(detail.getByTestId('addition-row').filter({ hasText: '附加' })).toContainText('请选择附加')
  await expect(form.getByTestId('product-number').locator('input')).toHaveValue('1')
  // Still two pictures; slides added to the old ones would make four.
  await expect(detail.locator('.detail__swipe-img')).toHaveCount(pictures)
})
