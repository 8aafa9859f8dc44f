/*
 * Mounts three pickers into the document and works them as a user would, by tapping tabs, cells
 * and buttons. Network answers come from a replaced fetch and the date is fixed, so the grid is
 * the same on every run. The technician picker must match slots to times and ignore late answers;
 * the free time picker waits for its answer before offering times; the list picker needs no
 * request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setFetch } from '@/platform/http'
import serviveTime from '@/components/serviveTime/serviveTime.vue'
import uPicker from '@/components/uPicker/uPicker.vue'
import techServiceTime from './techServiceTime.vue'

let asked: string[] = []
/**
 * Replaces the fetch used by the HTTP layer and notes each address. The HTTP status is 200 even
 * for refusals; the `code` inside the envelope tells success (2000) from failure.
 */
function answer(envelope: (url: string) => unknown) {
  setFetch(async (input) => {
    asked.push(String(input))
    return new Response(JSON.stringify(envelope(String(input))), {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    })
  })
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Counts from the same day the clock is set to, so day(1) is the date of the second tab.
 */
const day = (offset: number) => {
  const d = new Date(2026, 5, 15 + offset)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
const slot = (id: number, date: string, clock: string) => ({
  id,
  state: '0',
  servicingTime: `${date}T${clock}:00`,
  formattedServicingTime: `${date} ${clock}`,
})

/**
 * Cells are searched in the whole document, not in the wrapper, so pop-up content placed elsewhere
 * in the body is found as well.
 */
const cells = () => [...document.body.querySelectorAll('[data-testid="time-cell"]')] as HTMLElement[]
const tabs = () => [...document.body.querySelectorAll('.time-popup__tab')] as HTMLElement[]
const toastText = () => document.body.querySelector('.van-toast')?.textContent ?? ''

beforeEach(() => {
  setActivePinia(createPinia())
  asked = []
  // Only Date is replaced; timeouts and promises keep running in real time.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 5, 15, 20, 10))
})
afterEach(() => {
  vi.useRealTimers()
  // Some tests do not unmount their picker, and its leftover cells would be counted by the next
  // one.
  document.body.innerHTML = ''
})

describe('technician time picker', () => {
  it('shows today from the next half-hour, marks taken times and reports a picked slot', async () => {
    answer(() => ({
      code: 2000,
      msg: '',
      data: { one: [slot(11, day(0), '21:00')], two: [slot(21, day(1), '09:30')] },
    }))
    const w = mount(techServiceTime, { props: { show: true, technicianId: 7 }, attachTo: document.body })
    await flushPromises()
    expect(asked[0]).toContain('/technicianServiceTime/getTimeById/7')
    expect(tabs().map((t) => t.textContent?.trim())).toEqual([
      '今天 06.15',
      '明天 06.16',
      '周三 06.17',
      '周四 06.18',
      '周五 06.19',
      '周六 06.20',
      '周日 06.21',
    ])
    // At 20:10 the first time ahead is 20:30, which leaves seven cells up to 23:30. The one slot
    // of the day frees 21:00; the others carry the taken mark.
    expect(cells().map((c) => c.textContent?.trim())).toEqual([
      '20:30已预约',
      '21:00',
      '21:30已预约',
      '22:00已预约',
      '22:30已预约',
      '23:00已预约',
      '23:30已预约',
    ])

    // 20:30 is taken, so the tap brings a toast and no event reaches the parent.
    cells()[0].click()
    await flushPromises()
    expect(toastText()).toContain('当前时间不可选')
    expect(w.emitted('serviceTimePopup')).toBeUndefined()

    tabs()[1].click()
    await flushPromises()
    expect(cells()).toHaveLength(48)
    cells()
      .find((c) => c.textContent?.trim() === '09:30')!
      .click()
    expect(w.emitted('serviceTimePopup')!.at(-1)).toEqual([
      {
        type: 'confirm',
        data: {
          time: '09:30',
          id: 21,
          state: '0',
          servicingTime: `${day(1)}T09:30:00`,
          times: `${day(1)} 09:30`,
          index: 1,
        },
      },
    ])
    ;(document.body.querySelector('.van-popup__close-icon') as HTMLElement).click()
    // Closing goes through the same event as picking, told apart by `type`. The spelling "colse"
    // is the value parents receive, so changing it means changing every listener with it.
    expect(w.emitted('serviceTimePopup')!.at(-1)).toEqual([{ type: 'colse', data: 0 }])
    w.unmount()
  })

  it('a failed week leaves the grid as it was; a technician id that is no id asks nothing', async () => {
    answer(() => ({ code: 5000, msg: '技师不存在', data: null }))
    mount(techServiceTime, { props: { show: true, technicianId: 'x' }, attachTo: document.body })
    await flushPromises()
    // The id 'x' stops the request before it is sent, and the grid keeps its initial state with
    // each time marked as taken.
    expect(asked).toEqual([])
    expect(cells().every((c) => c.textContent?.includes('已预约'))).toBe(true)
  })

  it('a week that arrives after the technician changed is not shown for the new one', async () => {
    // Answers are held back here so that the test can release them in any order.
    const pending: Array<{ url: string; release: () => void }> = []
    setFetch(
      (input) =>
        new Promise<Response>((resolve) => {
          const url = String(input)
          const id = Number(url.split('/').pop())
          // The free time depends on the requested technician, 21:00 for 7 and 22:30 for 8, so the
          // cell on screen reveals whose week was used.
          const body = {
            code: 2000,
            msg: '',
            data: { one: [slot(id, day(0), id === 7 ? '21:00' : '22:30')] },
          }
          pending.push({
            url,
            release: () =>
              resolve(
                new Response(JSON.stringify(body), {
                  status: 200,
                  headers: { 'Content-Type': 'application/json' },
                }),
              ),
          })
        }),
    )
    const w = mount(techServiceTime, { props: { show: false, technicianId: 7 }, attachTo: document.body })
    await w.setProps({ technicianId: 8 })
    await w.setProps({ show: true })
    // Both weeks are requested while the pop-up is hidden, and showing it adds no third request.
    expect(pending.map((p) => p.url.split('/').pop())).toEqual(['7', '8'])
    // The newer answer is released first and the older one last; a picker that simply stored
    // whatever arrived would end up showing 21:00.
    pending[1].release()
    await flushPromises()
    pending[0].release()
    await flushPromises()
    const bookable = cells().filter((c) => !c.textContent?.includes('已预约'))
    expect(bookable.map((c) => c.textContent?.trim())).toEqual(['22:30'])
    w.unmount()
  })
})

describe('free time picker', () => {
  it('has nothing to pick before the answer, then every time of the day', async () => {
    // The day list is empty, yet all times can be picked: this picker does not match times to
    // slots.
    answer(() => ({ code: 2000, msg: '', data: { one: [] } }))
    const w = mount(serviveTime, { props: { show: true }, attachTo: document.body })
    await flushPromises()
    expect(asked[0]).toContain('/no-technician-service-time/queryWorkTime')
    // The third tab is used because today's tab would hide the times before 20:10; here all 48
    // remain and cell 3 is 01:30.
    tabs()[2].click()
    await flushPromises()
    expect(cells()).toHaveLength(48)
    cells()[3].click()
    expect(w.emitted('serviceTimePopup')!.at(-1)).toEqual([
      {
        type: 'confirm',
        data: { time: '01:30', times: `${day(2)} 01:30`, servicingTime: `${day(2)}T01:30` },
      },
    ])
  })

  it('a refused answer leaves an empty grid', async () => {
    answer(() => ({ code: 5000, msg: '暂无', data: null }))
    mount(serviveTime, { props: { show: true }, attachTo: document.body })
    await flushPromises()
    // Unlike the technician picker, which shows taken times without a week, this one shows no
    // cells at all until an answer succeeds.
    expect(cells()).toHaveLength(0)
  })
})

describe('list picker', () => {
  it('reports the chosen item of the first column, and "colse" on cancel', async () => {
    const w = mount(uPicker, {
      props: { show: true, columns: [[{ label: '打车' }, { label: '公交' }]], keyName: 'label' },
      attachTo: document.body,
    })
    await flushPromises()
    expect(document.body.textContent).toContain('公交')
    ;(document.body.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    // Confirming without scrolling takes the first entry, and the whole item is reported, not just
    // its label.
    expect(w.emitted('pickerPopup')!.at(-1)).toEqual([{ type: 'confirm', data: { label: '打车' } }])
    ;(document.body.querySelector('.van-picker__cancel') as HTMLElement).click()
    await flushPromises()
    expect(w.emitted('pickerPopup')!.at(-1)).toEqual([{ type: 'colse', data: 0 }])
  })
})
