/*
 * Mounts the add-on form over a fake fetch that logs each address and answers from a table the
 * test fills. The tests open a row, choose in the popup, confirm, and then read the reported tree
 * from the last `change` event. Popups are looked up in the document body and not in the wrapper,
 * so the body is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setFetch } from '@/platform/http'
import additionItem from './additionItem.vue'
import type { AdditionNode } from './tree'

let asked: string[] = []
let answers: Record<string, unknown> = {}
beforeEach(() => {
  setActivePinia(createPinia())
  asked = []
  answers = {}
  setFetch(async (input) => {
    const url = String(input)
    asked.push(url)
    // The first key contained in the address decides the answer. Without a match the reply is an
    // envelope with code 4040, still under HTTP status 200, so failures show in the code and not
    // in the status.
    const key = Object.keys(answers).find((k) => url.includes(k))
    const env = key ? answers[key] : { code: 4040, msg: '接口不存在', data: null }
    return new Response(JSON.stringify(env), { status: 200, headers: { 'Content-Type': 'application/json' } })
  })
})
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Source type 2 names a dictionary and type 3 gives an address. The third node points to a foreign
 * host, and the last one is typed in and needs no options.
 */
const NODES = [
  { name: '清洁剂', type: 'radio', optionSourceType: 2, optionSource: 'clean_detergent', required: 1 },
  { name: '工具', type: 'select', optionSourceType: 3, optionSource: '/sys-dict-data/options/tools' },
  { name: '外部', type: 'select', optionSourceType: 3, optionSource: 'https://evil.example.com/x' },
  { name: '楼层', type: 'input', unit: '层' },
]

/**
 * Queries again on each call, since a confirmed choice can add rows.
 */
const rows = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="addition-row"]')
const popupText = () => document.body.querySelector('[data-testid="option-popup"]')?.textContent ?? ''

describe('add-on form', () => {
  it('asks the dictionary and the service address, refuses a foreign address, reports the tree', async () => {
    answers['/sys-dict-data/listByType/clean_detergent'] = {
      code: 2000,
      msg: '',
      data: [{ id: 9002, dictLabel: '进口环保清洁剂', price: 25 }],
    }
    answers['/sys-dict-data/options/tools'] = {
      code: 2000,
      msg: '',
      data: [{ name: '蒸汽清洁机', value: 'steam', price: 30 }],
    }
    const w = mount(additionItem, { props: { additionItem: NODES, type: 3 }, attachTo: document.body })
    expect(w.text()).toContain('商品数量')
    // `required: 1` puts the asterisk in front of the first row. The last text is the name 楼层
    // followed by its unit 层.
    expect(rows(w).map((r) => r.text())).toEqual([
      '*清洁剂请选择清洁剂',
      '工具请选择工具',
      '外部请选择外部',
      '楼层层',
    ])

    await rows(w)[0].find('[role="button"]').trigger('click')
    await flushPromises()
    expect(asked.at(-1)).toContain('/sys-dict-data/listByType/clean_detergent')
    expect(popupText()).toContain('进口环保清洁剂')
    ;(document.body.querySelector('.van-radio') as HTMLElement).click()
    await flushPromises()
    ;(document.body.querySelector('.option-popup__ok') as HTMLElement).click()
    await flushPromises()
    const tree = w.emitted('change')!.at(-1)![0] as AdditionNode[]
    // A dictionary entry is translated: `dictLabel` becomes the name and `id` the value, with a
    // quantity of 1.
    expect(tree[0].value).toEqual([
      { name: '进口环保清洁剂', price: 25, amount: undefined, num: 1, value: 9002 },
    ])
    expect(rows(w)[0].text()).toContain('进口环保清洁剂')

    await rows(w)[1].find('[role="button"]').trigger('click')
    await flushPromises()
    expect(asked.at(-1)).toMatch(/\/api\/sys-dict-data\/options\/tools$/)
    expect(popupText()).toContain('蒸汽清洁机')

    // The count is taken before the click, so an unchanged length shows that the foreign address
    // was never requested.
    const before = asked.length
    await rows(w)[2].find('[role="button"]').trigger('click')
    await flushPromises()
    expect(asked).toHaveLength(before)
    expect(document.body.querySelector('.van-toast')?.textContent).toContain('基本错误消息')

    await rows(w)[3].find('input').setValue('5')
    const typed = w.emitted('change')!.at(-1)![0] as AdditionNode[]
    // Typed text stays a string and costs nothing, unlike the number of a follow-up below.
    expect(typed[3].value).toEqual([{ value: '5', name: '楼层', price: 0, num: 1 }])
  })

  it('a failed option request opens nothing; a dictionary without data opens with no options', async () => {
    answers['/sys-dict-data/listByType/clean_detergent'] = { code: 5000, msg: '字典不可用', data: null }
    const w = mount(additionItem, { props: { additionItem: NODES, type: 2 }, attachTo: document.body })
    await rows(w)[0].find('[role="button"]').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('[data-testid="option-popup"]')).toBeNull()
    // The answer is swapped between two clicks on the same row, so this also shows that a failed
    // request is asked again. Code 2000 with null data counts as an empty list and still opens the
    // popup.
    answers['/sys-dict-data/listByType/clean_detergent'] = { code: 2000, msg: '', data: null }
    await rows(w)[0].find('[role="button"]').trigger('click')
    await flushPromises()
    expect(popupText()).toContain('清洁剂')
    expect(document.body.querySelectorAll('.van-radio')).toHaveLength(0)
  })

  it('helper work has no quantity row; a tree that is not a list draws only the heading', async () => {
    const helper = mount(additionItem, { props: { additionItem: NODES, type: 5 } })
    expect(helper.text()).not.toContain('商品数量')
    // A string in place of the list must not throw while rendering: the heading stays and no rows
    // appear.
    const broken = mount(additionItem, { props: { additionItem: 'x', type: 3 } })
    expect(broken.text()).toContain('附加项')
    expect(rows(broken)).toHaveLength(0)
  })

  it('reports the quantity after the box took it', async () => {
    const w = mount(additionItem, { props: { additionItem: [], type: 3 } })
    await w.find('.van-stepper__plus').trigger('click')
    // The quantity starts at 1, so one step up reports 2.
    expect(w.emitted('numberChange')!.at(-1)).toEqual([2])
  })

  it('a number asked as the follow-up of the one chosen option gets a row that shows the number', async () => {
    // Source type 1 carries its options in the node as a JSON string, so no answer has to be
    // prepared. Only the second option has a follow-up, labelled by its `monicker`.
    const node = {
      name: '阳台',
      type: 'radio',
      optionSourceType: 1,
      options: JSON.stringify([
        { name: '无', value: 0, price: 0 },
        { name: '有', value: 1, price: 20, type: 'inputNumber', monicker: '阳台数量' },
      ]),
    }
    const w = mount(additionItem, { props: { additionItem: [node], type: 3 }, attachTo: document.body })
    await rows(w)[0].find('[role="button"]').trigger('click')
    await flushPromises()
    ;(document.body.querySelectorAll('.van-radio')[1] as HTMLElement).click()
    await flushPromises()
    const box = document.body.querySelector('.option-popup__num input') as HTMLInputElement
    box.value = '3'
    // The box lies outside the wrapper, so typing and leaving the field are imitated with native
    // events.
    box.dispatchEvent(new Event('input'))
    box.dispatchEvent(new Event('blur'))
    await flushPromises()
    ;(document.body.querySelector('.option-popup__ok') as HTMLElement).click()
    await flushPromises()
    const tree = w.emitted('change')!.at(-1)![0] as AdditionNode[]
    // The follow-up hangs as a child under the chosen option, and the typed '3' has become the
    // number 3.
    expect(tree[0].value?.[0].child).toEqual([
      {
        type: 'inputNumber',
        name: '阳台数量',
        monicker: '阳台数量',
        value: [{ price: 0, num: 1, value: 3 }],
      },
    ])
    // One row for the node itself and one for its follow-up.
    expect(rows(w)).toHaveLength(2)
    expect(rows(w)[1].text()).toContain('阳台数量')
    expect((rows(w)[1].find('input').element as HTMLInputElement).value).toBe('3')
  })
})
