import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { installShared } from '@/install'
import AddressPicker from './AddressPicker.vue'
import type { RegionNode } from './regionSearch'

const TREE: RegionNode[] = [
  {
    code: '32',
    name: '江苏省',
    children: [
      {
        code: '3201',
        name: '南京市',
        children: [
          { code: '320102', name: '玄武区' },
          { code: '320104', name: '秦淮区' },
        ],
      },
      { code: '3205', name: '苏州市', children: [{ code: '320508', name: '姑苏区' }] },
    ],
  },
  { code: '33', name: '浙江省', children: [{ code: '3309', name: '舟山市', children: [] }] },
  { code: '99', name: '海外' },
]

vi.mock('./regionSearch', async (original) => ({
  ...(await original<typeof import('./regionSearch')>()),
  loadRegionTree: () => Promise.resolve(TREE),
}))

let w: VueWrapper | null = null
afterEach(() => {
  w?.unmount()
  w = null
})

async function picker() {
  w = mount(AddressPicker, {
    props: { show: false },
    attachTo: document.body,
    global: { plugins: [createPinia(), { install: installShared }] },
  })
  await w.setProps({ show: true })
  await flushPromises()
  return w
}

const column = (name: string) => w!.find(`[data-column="${name}"]`)
const items = (name: string) =>
  column(name).exists()
    ? column(name)
        .findAll('.address-picker__item')
        .map((i) => i.text())
    : []
const chosen = (name: string) => column(name).find('.address-picker__item--on').text()
const confirmButton = () => w!.findAll('button').find((b) => b.text() === '确定')!

async function tap(name: string, text: string) {
  await column(name)
    .findAll('.address-picker__item')
    .find((i) => i.text() === text)!
    .trigger('click')
}

async function search(keyword: string) {
  await w!.find('.address-picker__search input').setValue(keyword)
  await flushPromises()
}

describe('region picker', () => {
  it('a full choice, then another province clears the city and the district', async () => {
    await picker()
    expect(items('province')).toEqual(['江苏省', '浙江省', '海外'])
    expect(column('city').exists()).toBe(false)
    await tap('province', '江苏省')
    await tap('city', '南京市')
    expect(confirmButton().attributes('disabled')).toBeDefined()
    await tap('area', '秦淮区')
    expect(w!.text()).toContain('当前选择: 江苏省南京市秦淮区')
    expect(confirmButton().attributes('disabled')).toBeUndefined()

    await tap('province', '浙江省')
    expect(items('city')).toEqual(['舟山市'])
    expect(column('area').exists()).toBe(false)
    expect(w!.text()).toContain('当前选择: 浙江省')
    // a city without districts can be confirmed
    await tap('city', '舟山市')
    await confirmButton().trigger('click')
    expect(w!.emitted('confirm')).toEqual([
      [
        {
          province: TREE[1],
          city: TREE[1]!.children![0],
          area: null,
          fullAddress: '浙江省舟山市',
          displayAddress: '浙江省-舟山市',
        },
      ],
    ])
    expect(w!.emitted('close')).toHaveLength(1)
  })

  it('a province without cities is confirmed alone', async () => {
    await picker()
    await tap('province', '海外')
    await confirmButton().trigger('click')
    expect(w!.emitted('confirm')![0]).toEqual([
      { province: TREE[2], city: null, area: null, fullAddress: '海外', displayAddress: '海外' },
    ])
  })

  it('"确定" with a keyword typed confirms the first hit; a tapped hit fills the columns', async () => {
    await picker()
    await search('区')
    expect(w!.findAll('[data-testid="region-hit"]').map((h) => h.text())).toEqual([
      '江苏省南京市玄武区',
      '江苏省南京市秦淮区',
      '江苏省苏州市姑苏区',
    ])
    await confirmButton().trigger('click')
    expect(w!.emitted('confirm')![0]).toEqual([
      {
        province: TREE[0],
        city: TREE[0]!.children![0],
        area: TREE[0]!.children![0]!.children![0],
        fullAddress: '江苏省南京市玄武区',
        displayAddress: '江苏省-南京市-玄武区',
      },
    ])

    await search('苏州')
    await w!.find('[data-testid="region-hit"]').trigger('click')
    await flushPromises()
    expect((w!.find('.address-picker__search input').element as HTMLInputElement).value).toBe('')
    expect([chosen('province'), chosen('city')]).toEqual(['江苏省', '苏州市'])
    expect(items('area')).toEqual(['姑苏区'])
    expect(column('area').find('.address-picker__item--on').exists()).toBe(false)

    await search('没有的地方')
    expect(w!.text()).toContain('暂无搜索结果')
    expect(confirmButton().attributes('disabled')).toBeDefined()
  })

  it('closing and opening again starts with nothing chosen and an empty search', async () => {
    await picker()
    await tap('province', '江苏省')
    await tap('city', '南京市')
    await search('浙')
    await w!.setProps({ show: false })
    await flushPromises()
    await w!.setProps({ show: true })
    await flushPromises()
    expect((w!.find('.address-picker__search input').element as HTMLInputElement).value).toBe('')
    expect(items('province')).toEqual(['江苏省', '浙江省', '海外'])
    expect(w!.find('.address-picker__item--on').exists()).toBe(false)
    expect(column('city').exists()).toBe(false)
    expect(w!.text()).not.toContain('当前选择')
  })
})
