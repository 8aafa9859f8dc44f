import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, top, login, journal } from './fixtures'

type Slot = { id: number; servicingTime: string; formattedServicingTime: string }

/** the first free slot of tomorrow of a technician, as the service lists it */
async function tomorrowSlot(request: APIRequestContext, technicianId: number): Promise<Slot> {
  const week = (await (await request.get(`/api/technicianServiceTime/getTimeById/${technicianId}`)).json())
    .data
  return week.two[0]
}

/** the package page's hand-off of the oil massage, first variant and specification */
async function massageHandOff(page: Page) {
  await page.addInitScript(() => {
    localStorage.setItem(
      'projectInfo',
      JSON.stringify({
        selectT: { id: 1001, setmealId: 101, name: '60分钟', price: 198 },
        selectS: { id: 5001, name: '标准精油', price: 198, serviceTime: 60 },
        info: { id: 101, name: '精油SPA全身推拿', img: '/img/pkg-oil-spa.png' },
        selectItem: [],
        projectType: { id: 1, name: '精油推拿', type: 1 },
        productNumber: 1,
        additionItem: [],
        headImg: '/img/avatar-t1.png',
      }),
    )
  })
}

async function bodiesOf(request: APIRequestContext, path: string) {
  return (await journal(request))
    .filter((r) => r.path === '/api' + path)
    .map((r) => r.body as Record<string, unknown>)
}

async function openMassageCheckout(page: Page, request: APIRequestContext) {
  await login(page, request)
  await massageHandOff(page)
  const slot = await tomorrowSlot(request, 1)
  const pick = {
    index: 1,
    id: slot.id,
    servicingTime: slot.servicingTime,
    times: slot.formattedServicingTime,
  }
  await page.goto(
    '/#/order/confirm?technicianId=1&setMealId=101&homePagegoto=1&selectTime=' +
      encodeURIComponent(JSON.stringify(pick)),
  )
  const screen = top(page)
  await expect(screen.getByTestId('total')).toHaveText('¥178.00')
  return { screen, slot }
}

test('a massage handed over with its slot is priced by the service and paid with WeChat Pay', async ({
  page,
  request,
}) => {
  const { screen, slot } = await openMassageCheckout(page, request)
  await expect(screen.getByTestId('address-card')).toContainText('张先生')
  await expect(screen.getByTestId('time-line')).toContainText(slot.formattedServicingTime)
  await expect(screen.getByTestId('travel-card')).toContainText('出租车')
  await expect(screen.getByTestId('travel-card')).toContainText('技师开启了免车费')
  await expect(screen.getByText('VIP优惠')).toBeVisible()

  await screen.getByRole('button', { name: '去支付' }).dblclick()
  const sheet = page.locator('.sim-payment-sheet')
  await expect(sheet).toContainText('微信支付')
  await expect(sheet).toContainText('￥178.00')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/order\/list$/)

  const placed = await bodiesOf(request, '/orders/add')
  expect(placed).toHaveLength(1)
  expect(placed[0]).toMatchObject({
    technicianId: 1,
    setmealId: 101,
    appointmentId: slot.id,
    appointmentTime: slot.servicingTime,
    ordersServiceType: 'massage',
    taxiType: 1,
    payType: '2',
    realityPrice: 178,
  })
  const list = top(page)
  const card = list.getByTestId('order-card').first()
  await expect(card).toContainText('精油SPA全身推拿')
  await expect(card.getByTestId('order-status')).toHaveText('待接单')
})
