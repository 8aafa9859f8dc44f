import type { APIRequestContext, Page, WebSocket } from '@playwright/test'
import { test, expect, top, login, pageTurn } from './fixtures'

async function push(request: APIRequestContext, data: Record<string, unknown>) {
  const body = await (await request.post('/__dev/chat/push', { data: { userId: 1, ...data } })).json()
  expect(body.code, JSON.stringify(body)).toBe(2000)
  return body.data as { delivered: number }
}

function errorsOf(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

async function connected(request: APIRequestContext) {
  await expect
    .poll(async () => (await (await request.get('/__dev/chat/connections')).json()).data, { timeout: 10_000 })
    .toEqual([{ userId: 1 }])
}

const bubbles = (page: Page) => top(page).locator('.chat-msg__bubble')

test('broken incoming frames are ignored; the next good one arrives', async ({ page, request }) => {
  const errors = errorsOf(page)
  await login(page, request)
  await page.goto('/#/chat/message?userId=1&technicianId=1&technicianName=%E9%9D%99%E6%80%A1')
  await connected(request)
  for (const raw of [
    '{not json',
    '[1,2,3]',
    'null',
    JSON.stringify({ messageType: 1, message: '给别人的', sender: 1, receiver: 2 }),
    JSON.stringify({ messageType: 1, message: { html: '<b>x</b>' }, sender: 1, receiver: 1 }),
    JSON.stringify({ messageType: 1, message: '坏编号', sender: '1 OR 1=1', receiver: 1 }),
  ])
    expect((await push(request, { raw })).delivered).toBe(1)
  await push(request, { technicianId: 1, message: '正常的消息' })
  await push(request, { technicianId: 1, message: '下一条' })
  // nothing of the broken frames shows before or between the good ones
  await expect(bubbles(page)).toHaveText(['正常的消息', '下一条'])
  expect(errors).toEqual([])
})

test('a channel the service ends is connected again, and messages arrive live afterwards', async ({
  page,
  request,
}) => {
  const errors = errorsOf(page)
  await login(page, request)
  await page.clock.install()
  // every channel the page opens (at launch and on the conversation page)
  const sockets: WebSocket[] = []
  page.on('websocket', (ws) => sockets.push(ws))
  await page.goto('/#/chat/message?userId=1&technicianId=2&technicianName=%E8%8A%B3%E8%8A%B3')
  await connected(request)
  // the app's timers stand still from here (its connect a second after launch is past), so
  // that nothing but the user's tap reconnects
  await page.clock.pauseAt(Date.now() + 2000)
  await request.post('/__dev/chat/close', { data: { userId: 1 } })
  // the page has seen its channel end
  await expect.poll(() => sockets.every((ws) => ws.isClosed())).toBe(true)
  // while it is closed a message cannot go out: the text stays in the input and nothing is shown
  const field = top(page).getByPlaceholder('请输入内容')
  await field.fill('在吗')
  await top(page).getByText('确定', { exact: true }).click()
  await expect(field).toHaveValue('在吗')
  await expect(bubbles(page)).toHaveCount(0)

  await page.clock.resume()
  await connected(request)
  await push(request, { technicianId: 2, message: '我回来了' })
  await expect(bubbles(page)).toHaveText(['我回来了'])
  await top(page).getByText('确定', { exact: true }).click()
  await expect(bubbles(page)).toHaveText(['我回来了', '在吗', /在吗/])
  expect(errors).toEqual([])
})

test("a conversation page opened with another user's id shows and sends nothing", async ({
  page,
  request,
}) => {
  await login(page, request)
  await push(request, { technicianId: 1, message: '只给用户1' })
  await page.goto('/#/chat/message?userId=2&technicianId=1&technicianName=x')
  await expect(top(page)).toHaveAttribute('data-page', '/chat/message')
  await top(page).getByPlaceholder('请输入内容').fill('冒充')
  await top(page).getByText('确定', { exact: true }).click()
  await pageTurn(page)
  await expect(bubbles(page)).toHaveCount(0)
  // the user's own conversation sends: only that message reaches the technician
  await page.goto('/#/chat/message?userId=1&technicianId=1&technicianName=x')
  await connected(request)
  await top(page).getByPlaceholder('请输入内容').fill('自己的')
  await top(page).getByText('确定', { exact: true }).click()
  const sentOut = async () =>
    (
      (await (await request.get('/__dev/chat/log')).json()).data as Array<{
        direction: string
        message: string
      }>
    )
      .filter((m) => m.direction === 'toTechnician')
      .map((m) => m.message)
  await expect.poll(sentOut).toEqual(['自己的'])
})

test('a broken database file: both pages open without errors and without messages', async ({
  page,
  request,
}) => {
  const errors = errorsOf(page)
  await login(page, request)
  await page.goto('/#/chat/pages/chat/index')
  await expect(top(page).getByText('暂无任何下单...')).toBeVisible()
  // wait until the app has written its file, then spoil it
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!(await indexedDB.databases()).some((d) => d.name === '__sqlite_files')) return false
          return new Promise<boolean>((resolve) => {
            const req = indexedDB.open('__sqlite_files')
            req.onsuccess = () => {
              const db = req.result
              if (!db.objectStoreNames.contains('files')) {
                db.close()
                return resolve(false)
              }
              const n = db.transaction('files').objectStore('files').count('chat')
              n.onsuccess = () => (db.close(), resolve(n.result > 0))
              n.onerror = () => (db.close(), resolve(false))
            }
            req.onerror = () => resolve(false)
          })
        }),
      { message: 'the chat database file was never written', timeout: 10_000 },
    )
    .toBe(true)
  // the app writes its file after every statement: spoil it from a page of the same site
  // where the app does not run, so that no write of the app comes after
  await page.goto('/img/avatar-user.png')
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open('__sqlite_files', 1)
        req.onupgradeneeded = () => req.result.createObjectStore('files')
        req.onsuccess = () => {
          const tx = req.result.transaction('files', 'readwrite')
          tx.objectStore('files').put(new TextEncoder().encode('not a database '.repeat(100)), 'chat')
          tx.oncomplete = () => resolve()
          tx.onerror = () => reject(tx.error)
        }
        req.onerror = () => reject(req.error)
      }),
  )
  await page.goto('/#/chat/pages/chat/index')
  await expect(top(page).getByText('暂无任何下单...')).toBeVisible()
  await push(request, { technicianId: 1, message: '存不下' })
  await page.goto('/#/chat/message?userId=1&technicianId=1&technicianName=%E9%9D%99%E6%80%A1')
  await connected(request)
  const field = top(page).getByPlaceholder('请输入内容')
  await field.fill('发出去了')
  await top(page).getByText('确定', { exact: true }).click()
  // it went out, but it could not be stored, so it is not shown and the text stays
  await expect
    .poll(async () => (await (await request.get('/__dev/chat/log')).json()).data.length)
    .toBeGreaterThanOrEqual(2)
  await expect(field).toHaveValue('发出去了')
  await expect(bubbles(page)).toHaveCount(0)
  expect(errors).toEqual([])
})

test('without a login the list reads nothing and shows the empty state', async ({ page, request }) => {
  const errors = errorsOf(page)
  await push(request, { technicianId: 1, message: '未登录看不到' })
  await page.goto('/#/chat/pages/chat/index')
  await expect(top(page).getByText('暂无任何下单...')).toBeVisible()
  await expect(top(page).locator('.chat-row')).toHaveCount(0)
  await expect(top(page).locator('.van-tabbar-item').nth(3)).toHaveClass(/van-tabbar-item--active/)
  expect(errors).toEqual([])
})
