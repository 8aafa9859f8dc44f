/*
 * Checks the display lines of chosen add-ons at three stages: the level, label and amount that
 * detailLines gives, the drawn component, and the short amount from plainAmount. One sample list
 * feeds the first two.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import additionalDetails from './additionalDetails.vue'
import { detailLines, plainAmount } from './lines'

/**
 * The sample goes three levels deep and includes cases that must stay out of the result: a
 * second-level choice with price 0 and a node with no values.
 */
const list = [
  {
    name: '房屋户型',
    type: 'radio',
    unit: '套',
    value: [
      {
        name: '三室',
        price: 40,
        num: 1,
        child: [
          {
            name: '卫生间数量',
            type: 'select',
            value: [
              { name: '一个', price: 0, num: 1 },
              {
                name: '两个',
                price: 15,
                num: 2,
                child: [
                  { name: '浴缸', type: 'radio', unit: '个', value: [{ name: '需要', price: '25', num: 1 }] },
                ],
              },
            ],
          },
        ],
      },
    ],
  },
  { name: '楼层', type: 'input', value: [{ value: '5', name: '楼层', price: 0, num: 1 }] },
  {
    name: '附加服务',
    type: 'checkBox',
    value: [
      { name: '冰箱清洁', price: 30, num: 0 },
      {
        name: '窗户清洁',
        price: 15,
        child: [{ name: '窗户位置', type: 'input', value: [{ price: 0, num: 1, value: '主卧' }] }],
      },
    ],
  },
  { name: '无答案', type: 'radio', value: [] },
]

describe('add-on display lines', () => {
  it('shows every first-level answer, deeper ones only with a price or as text', () => {
    // Amounts are price times quantity, so 15 x 2 shows 30.00. A num of 0 is shown as x0 but
    // charged once, giving 30.00, and a missing num shows no quantity.
    expect(detailLines(list).map((l) => [l.level, l.left, l.right])).toEqual([
      [1, '房屋户型（三室） x1(套)', '40.00'],
      [2, '卫生间数量 （两个） x2', '30.00'],
      [3, '浴缸 （需要） x1（个）', '25.00'],
      [1, '楼层（楼层）', '0.00'],
      [1, '附加服务（冰箱清洁） x0', '30.00'],
      [1, '附加服务（窗户清洁）', '15.00'],
      [2, '窗户位置 ', '0.00'],
    ])
  })

  // Each case is wrapped in one more array because it.each spreads the outer one into arguments.
  it.each([[[]], [null], ['x'], [[{ name: 'a' }]]])('draws nothing for %j', (l) => {
    expect(detailLines(l)).toEqual([])
  })

  it('the component draws the lines in the given size, also from the JSON text of an order', () => {
    const w = mount(additionalDetails, { props: { list: JSON.stringify(list.slice(1, 2)), size: '26rpx' } })
    expect(w.findAll('[data-testid="addition-detail"]').map((x) => x.text())).toEqual(['楼层（楼层）0.00'])
    expect(w.find('.addition-details').attributes('style')).toContain('26 * var(--rpx)')
  })

  // 0.1 x 3 must read 0.3, without the binary rounding tail, and a missing num counts as one.
  it.each([
    [{ price: 20, num: 1 }, '20'],
    [{ price: 0.1, num: 3 }, '0.3'],
    [{ price: '12.5' }, '12.5'],
  ])('a priced answer %j shows ¥%s', (row, shown) => {
    expect(plainAmount(row)).toBe(shown)
  })
})
