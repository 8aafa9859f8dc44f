/*
 * Plays both sides of a chat: a development endpoint delivers messages as the technician, while
 * the browser acts as the user in the list and the conversation page. Each test logs in first,
 * then pushes messages, then opens a page and reads the rendered rows and bubbles. State carries
 * over between the steps of a test, so unread counts, stored messages and the number of recorded
 * requests build on what was done before. Some checks also look behind the pages, at local
 * storage, the service's chat log and the request journal.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { test, expect, top, login, override, journal, journalSoFar } from './fixtures'

const DEMO_USER_ID = 1

/**
 * Delivers one message as if a technician had sent it. The defaults stand before the spread of o,
 * so a caller who passes only a text gets user 1 and technician 1, and a given technicianId or
 * userId replaces the default.
 */
async function push(
  request: APIRequestContext,
  o: { technicianId?: number; message?: string; senderTime?: number; raw?: string; userId?: number },
) {
  const res = await request.post('/__dev/chat/push', {
    data: { userId: DEMO_USER_ID, technicianId: 1, ...o },
  })
  const body = await res.json()
  // Success is read from the code inside the body. The body is also the assertion's message, so a
  // refusal shows its reason in the test output.
  expect(body.code, JSON.stringify(body)).toBe(2000)
}

/** a finger drawn from right to left across the element */
async function swipeLeft(page: Page, target: Locator) {
  // The box is null for an element that is not visible, so the target must be on screen; the
  // non-null assertion turns a hidden target into an error on the next line.
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  // Touch input goes through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y }]
  // The finger lands 20 pixels inside the right edge and then makes eight moves of 20 pixels. On a
  // box starting at 0 and 390 wide it goes from 370 to 210, at a constant height so that the
  // gesture stays horizontal.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 20) })
  for (let i = 1; i <= 8; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(box.x + box.width - 20 - i * 20),
    })
  // The protocol wants an empty list of points at the end of a touch, since no finger is left on
  // the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

function bubbles(page: Page) {
  return top(page).locator('.chat-msg__bubble')
}

async function openList(page: Page) {
  // A change of the hash alone loads no new document, so goto can return before the app has
  // swapped pages. The attribute check below is what tells that the list is on top.
  await page.goto('/#/chat/pages/chat/index')
  await expect(top(page)).toHaveAttribute('data-page', '/chat/pages/chat/index')
}

test('a conversation: the technician writes, the user answers with quotes and a semicolon, both stay after a reload', async ({
  page,
  request,
}) => {
  // The listener is attached before the login, so that uncaught errors from the app's start
  // onwards are collected; the last line of the test expects none.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await login(page, request)
  await push(request, { message: '您好，我是静怡' })
  await openList(page)

  const row = top(page).locator('.chat-row')
  await expect(row).toHaveCount(1)
  await expect(row.locator('.chat-row__name')).toHaveText('静怡')
  await expect(row.locator('.chat-row__badge')).toHaveText('1')
  await expect(row.locator('.chat-row__last')).toHaveText('您好，我是静怡')
  // Accepts 9:05 as well as 14:30, but nothing before or after the time, such as a date.
  await expect(row.locator('.chat-row__time')).toHaveText(/^\d{1,2}:\d{2}$/)
  // the tab bar counts the unread message on "订单"
  await expect(top(page).locator('.van-tabbar-item').nth(2).locator('.van-badge')).toHaveText('1')

  await row.locator('.chat-row__body').click()
  await expect(top(page)).toHaveAttribute('data-page', '/chat/message')
  await expect(top(page).locator('.cu-custom__title')).toHaveText('静怡')
  await expect(bubbles(page)).toHaveText(['您好，我是静怡'])
  // The id is stored as a JSON string, hence '1' and not 1. A missing key becomes the text null,
  // so the comparison fails with a readable value.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('message_tech_id') ?? 'null'))).toBe('1')

  // Double quotes, an apostrophe and a semicolon are the characters that would end a literal or a
  // statement early if the text were pasted into SQL.
  const text = `好的 "明天" 见; it's fine`
  const field = top(page).getByPlaceholder('请输入内容')
  // an empty input sends nothing
  await top(page).getByText('确定', { exact: true }).click()
  await expect(bubbles(page)).toHaveCount(1)

  await field.fill(text)
  await top(page).getByText('确定', { exact: true }).click()
  await expect(bubbles(page).nth(1)).toHaveText(text)
  await expect(field).toHaveValue('')
  await expect(top(page).locator('.chat-msg[data-type="user"]')).toHaveCount(1)
  // the technician's answer arrives live
  const answer = `收到您的消息：「${text}」，我会尽快回复您。`
  await expect(bubbles(page).nth(2)).toHaveText(answer)

  // the stand-in took the sender from the connection
  const log = (await (await request.get('/__dev/chat/log')).json()).data
  expect(log.filter((m: { direction: string }) => m.direction === 'toTechnician')).toEqual([
    expect.objectContaining({ sender: DEMO_USER_ID, receiver: 1, message: text }),
  ])

  await page.reload()
  await expect(top(page)).toHaveAttribute('data-page', '/chat/message')
  await expect(bubbles(page)).toHaveText(['您好，我是静怡', text, answer])
  // the user's picture falls back to the app's logo only without one of the user's own
  await expect(top(page).locator('.chat-msg[data-type="user"] img')).toHaveAttribute(
    'src',
    /avatar-user\.png$/,
  )

  // leaving marks the conversation read
  await top(page).getByLabel('返回').click()
  await expect(top(page)).toHaveAttribute('data-page', '/pages/index/index')
  // Going back after the reload ended on the home page, so the list has to be opened by its
  // address again.
  await openList(page)
  await expect(top(page).locator('.chat-row .chat-row__last')).toHaveText(answer)
  await expect(top(page).locator('.chat-row__badge')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('the list deletes a conversation by a swipe, and the tab bar drops its count', async ({
  page,
  request,
}) => {
  await login(page, request)
  // One base time serves the three messages, which fixes their order: technician 2 wrote last and
  // comes first. The unread counts are 2 and 1, so the tab bar shows 3, and 1 once the first row
  // is deleted.
  const now = Date.now()
  await push(request, { technicianId: 1, message: '第一位', senderTime: now - 60_000 })
  await push(request, { technicianId: 2, message: '第二位一', senderTime: now - 30_000 })
  await push(request, { technicianId: 2, message: '第二位二', senderTime: now - 20_000 })
  await openList(page)

  const rows = top(page).locator('.chat-row')
  await expect(rows).toHaveCount(2)
  // newest first
  await expect(rows.locator('.chat-row__name')).toHaveText(['芳芳', '静怡'])
  await expect(rows.nth(0).locator('.chat-row__badge')).toHaveText('2')
  const tabBadge = top(page).locator('.van-tabbar-item').nth(2).locator('.van-badge')
  await expect(tabBadge).toHaveText('3')

  const body = rows.nth(0).locator('.chat-row__body')
  await swipeLeft(page, body)
  const del = rows.nth(0).getByText('删除', { exact: true })
  // An element pushed past the screen edge still counts as visible, so only the viewport check
  // proves that the swipe uncovered the button.
  await expect(del).toBeInViewport()
  await del.click()

  await expect(rows).toHaveCount(1)
  await expect(rows.locator('.chat-row__name')).toHaveText(['静怡'])
  await expect(tabBadge).toHaveText('1')

  // the conversation and its messages are gone from the phone
  await page.reload()
  await expect(top(page).locator('.chat-row')).toHaveCount(1)
  await page.goto('/#/chat/message?userId=1&technicianId=2&technicianName=%E8%8A%B3%E8%8A%B3')
  await expect(top(page).locator('.cu-custom__title')).toHaveText('芳芳')
  await expect(bubbles(page)).toHaveCount(0)
})

test('35 stored messages show as 20, then 30, then 35 as the user scrolls up', async ({ page, request }) => {
  await login(page, request)
  // The last message lies 35 * 120 s + 7 * 400 s = 7000 s after the start, well within the three
  // hours, so no message is dated in the future. The usual gap is 120 s, and 520 s before each
  // fifth message.
  const start = Date.now() - 3 * 60 * 60 * 1000
  for (let i = 1; i <= 35; i++) {
    // two minutes apart, with a longer pause before every fifth
    await push(request, {
      message: `消息${i}`,
      senderTime: start + i * 120_000 + Math.floor(i / 5) * 400_000,
    })
  }
  await openList(page)
  await expect(top(page).locator('.chat-row__badge')).toHaveText('35')
  await top(page).locator('.chat-row__body').click()
  await expect(bubbles(page)).toHaveCount(20)
  // The newest 20 of 35 begin at number 16. The next step adds ten and begins at 6, and the last
  // one adds the remaining five.
  await expect(bubbles(page).first()).toHaveText('消息16')
  await expect(bubbles(page).last()).toHaveText('消息35')
  const area = top(page).locator('.chat-page__area')
  // opened at the newest message
  await expect(bubbles(page).last()).toBeInViewport()

  // The scroll event is dispatched by hand because setting scrollTop to the value it already has
  // fires none.
  const scrollTop = async () => {
    await area.evaluate((el) => {
      el.scrollTop = 0
      el.dispatchEvent(new Event('scroll'))
    })
  }
  await scrollTop()
  await expect(bubbles(page)).toHaveCount(30)
  await expect(bubbles(page).first()).toHaveText('消息6')
  // the message the user was looking at stays in view
  await expect(top(page).getByText('消息16', { exact: true })).toBeInViewport()
  await scrollTop()
  await expect(bubbles(page)).toHaveCount(35)
  await expect(bubbles(page).first()).toHaveText('消息1')
  // Nothing older is left, so another scroll to the top must neither add nor repeat messages.
  await scrollTop()
  await expect(bubbles(page)).toHaveCount(35)
  // the oldest has a label
  await expect(top(page).locator('.chat-msg').first().locator('.chat-msg__time')).toHaveCount(1)
})

test('the phone icon dials the privacy number only when it is a plain number', async ({ page, request }) => {
  await login(page, request)
  await push(request, { message: '请问几点到？' })
  await page.goto('/#/chat/message?userId=1&technicianId=1&technicianName=%E9%9D%99%E6%80%A1')
  await expect(bubbles(page)).toHaveText(['请问几点到？'])
  const dialled = () =>
    page.evaluate(() => (window as unknown as { __sim: { log: { dialled: string[] } } }).__sim.log.dialled)

  await top(page).getByLabel('拨打电话').click()
  // The number arrives with a response, so the log is polled. The pattern asks for eleven digits
  // and nothing else.
  await expect.poll(dialled).toEqual([expect.stringMatching(/^170\d{8}$/)])
  const calls = (await journal(request)).filter((e) => e.path === '/api/voice/binding')
  expect(calls.map((e) => e.body)).toEqual([{ userId: 1, technicianId: 1 }])

  // Two answers that must not lead to a call: a successful one whose data is more than a plain
  // number, and a refusal whose text is shown to the user.
  await override(request, { method: 'POST', path: '/api/voice/binding', code: 2000, data: 'tel:110;evil' })
  await top(page).getByLabel('拨打电话').click()
  await override(request, { method: 'POST', path: '/api/voice/binding', code: 5000, msg: '暂无可用号码' })
  await top(page).getByLabel('拨打电话').click()
  await expect(page.locator('.van-toast').filter({ hasText: '暂无可用号码' })).toBeVisible()
  expect(await dialled()).toHaveLength(1)

  // without the phone permission nothing is asked
  await page.evaluate(() =>
    (window as unknown as { __sim: { setPermission: (n: string, v: boolean) => void } }).__sim.setPermission(
      'Phone',
      false,
    ),
  )
  await top(page).getByLabel('拨打电话').click()
  // The three requests are the dialled call and the two overridden ones; the tap without
  // permission adds no fourth.
  expect((await journalSoFar(page, request)).filter((e) => e.path === '/api/voice/binding')).toHaveLength(3)
})
