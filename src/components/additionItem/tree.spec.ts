/*
 * Exercises the add-on tree from raw definitions to prices. Most tests build a tree with formCopy,
 * answer nodes through confirmAnswer and writeBack, and then read rows, sums, counts or summaries
 * from that same tree, which is changed in place. Order matters: a follow-up can be reached by
 * path only after its parent option has been written back. The required checks, the odd price
 * cases and the removal by path use small hand-made lists instead.
 */
import { describe, expect, it } from 'vitest'
import {
  additionSumCents,
  answeredNodes,
  chosenAddOnCount,
  confirmAnswer,
  dictionaryOptions,
  formCopy,
  formRows,
  nodeAt,
  pricedLines,
  removeValue,
  requiredRefusal,
  summaryText,
  typedAnswer,
  writeBack,
  type AdditionNode,
} from './tree'

/**
 * Used twice below: as a checkBox option, and spread into a radio option with its own name, value
 * and price. Either way, choosing it opens a select, and choosing its second option there needs a
 * text, which gives the deepest level reached here.
 */
const WAX = {
  name: '地板打蜡',
  value: 'wax',
  price: 20,
  type: 'select',
  monicker: '地板材质',
  options: [
    { name: '瓷砖', value: 'tile', price: 0 },
    { name: '实木', value: 'wood', price: 10, type: 'input', monicker: '打蜡面积', unit: '平方米' },
  ],
}

// the package's definitions: options as JSON text
function definitions() {
  // Each call builds new objects, and the options pass through JSON text, so a test may change its
  // tree without touching WAX or another test.
  return [
    {
      name: '附加服务',
      type: 'checkBox',
      optionSourceType: 1,
      required: 0,
      options: JSON.stringify([
        { name: '冰箱清洁', value: 'fridge', price: 30, amount: 1, num: 1 },
        { name: '窗户清洁', value: 'window', price: 15, type: 'input', monicker: '窗户位置' },
        WAX,
        { name: '阳台清洁', value: 'balcony', price: 20, type: 'inputNumber', monicker: '阳台数量' },
      ]),
    },
    {
      name: '房屋户型',
      type: 'radio',
      optionSourceType: 1,
      required: 1,
      options: JSON.stringify([
        { name: '一室', value: 1, price: 0 },
        { ...WAX, name: '三室', value: 3, price: 40 },
      ]),
    },
    { name: '楼层', type: 'input', unit: '层', required: 1 },
    { name: '加时', type: 'inputNumber', unit: '小时', price: 30, num: 1, required: 0 },
    { name: '备注', type: 'textarea', required: 0 },
    { name: '清洁剂', type: 'select', optionSourceType: 2, optionSource: 'clean_detergent', required: 0 },
  ]
}

/**
 * Plays one confirmed pop-up: checks the answer, then writes the records into the node. A refusal
 * throws its toast, so a test cannot run on with an unanswered node.
 */
function answer(tree: AdditionNode[], path: string, val: unknown, label?: string) {
  const node = nodeAt(tree, path)!
  const r = confirmAnswer(node, label ?? String(node.name ?? node.monicker), val)
  if (!r.ok) throw new Error(r.toast)
  writeBack(tree, path, r.item, r.val)
}

describe('the form copy', () => {
  it('parses options and starts every node with one empty answer', () => {
    const tree = formCopy(definitions())
    expect(Array.isArray(tree[0].options)).toBe(true)
    // The single record holds an empty string, which counts as blank, so a fresh tree has no
    // answered nodes.
    expect(tree.every((n) => JSON.stringify(n.value) === '[{"value":""}]')).toBe(true)
    expect(answeredNodes(tree)).toEqual([])
  })

  it.each([
    ['not a list', 'x'],
    ['null', null],
    ['holes', [null, 3]],
  ])('survives %s', (_n, input) => {
    expect(formCopy(input)).toEqual([])
  })

  it('options that are not JSON become no options', () => {
    expect(formCopy([{ name: 'x', type: 'radio', options: '{oops' }])[0].options).toEqual([])
  })
})

describe('answers and follow-ups', () => {
  it('a checkBox answer builds records and carries untyped text/number follow-ups', () => {
    const tree = formCopy(definitions())
    const node = tree[0]
    const opts = node.options as Record<string, unknown>[]
    // The quantity and the follow-up texts are set on the options themselves, since confirmAnswer
    // reads num and val from there when it builds the records.
    opts[0].num = 3
    opts[1].val = '主卧'
    opts[3].val = 2
    answer(tree, '0', ['fridge', 'window', 'wax', 'balcony'])
    const v = node.value!
    expect(v.map((x) => x.name)).toEqual(['冰箱清洁', '窗户清洁', '地板打蜡', '阳台清洁'])
    // The 3 is kept because this option has amount 1; without that, num would be 1 whatever the
    // option holds.
    expect(v[0]).toMatchObject({ price: 30, num: 3, value: 'fridge' })
    expect(v[0].child).toBeUndefined()
    // Under a checkBox, a text follow-up gets no type. formRows skips children without a type, so
    // this answer is stored but draws no row.
    expect(v[1].child).toEqual([
      { name: '窗户位置', monicker: '窗户位置', val: '主卧', value: [{ price: 0, num: 1, value: '主卧' }] },
    ])
    // The select follow-up starts with value null, so it is still unanswered, and it takes over
    // the price of the option that opened it.
    expect(v[2].child![0]).toMatchObject({
      value: null,
      name: '地板材质',
      monicker: '地板材质',
      num: 1,
      price: 20,
      type: 'select',
    })
    // For a number follow-up under a checkBox, monicker is the option's name and not the
    // follow-up's label.
    expect(v[3].child).toEqual([
      { name: '阳台数量', monicker: '阳台清洁', value: [{ price: 0, num: 1, value: 2 }] },
    ])
    // only the select follow-up has a control, so only it adds a row
    expect(formRows(tree).map((r) => `${r.path}:${r.name}`)).toEqual([
      '0:name',
      '0-2:monicker',
      '1:name',
      '2:name',
      '3:name',
      '4:name',
      '5:name',
    ])
    expect(summaryText(nodeAt(tree, '0-2')!, '地板材质')).toBe('请选择地板材质')
    expect(summaryText(node, '附加服务')).toBe('冰箱清洁，窗户清洁，地板打蜡，阳台清洁')
  })

  it('a single choice builds typed follow-ups; paths of four parts are answered', () => {
    const tree = formCopy(definitions())
    answer(tree, '1', 3)
    const material = nodeAt(tree, '1-0')!
    // The wood option asks for a text that is still blank, so the answer is refused. Nothing is
    // written to the tree until the text is set and the answer is given again.
    expect(confirmAnswer(material, '地板材质', 'wood')).toEqual({ ok: false, toast: '打蜡面积不能为空' })
    ;(material.options as Record<string, unknown>[])[1].val = '12'
    answer(tree, '1-0', 'wood', '地板材质')
    const text = nodeAt(tree, '1-0-0')!
    // Under a single choice the follow-up keeps its type and unit, so unlike the checkBox case it
    // becomes a row of its own.
    expect(text).toEqual({
      type: 'input',
      name: '打蜡面积',
      monicker: '打蜡面积',
      unit: '平方米',
      value: [{ price: 0, num: 1, value: '12' }],
    })
    typedAnswer(text, '15')
    // Typing replaces the whole record. The node has no price or num of its own, so they fall back
    // to 0 and 1.
    expect(text.value).toEqual([{ value: '15', name: '打蜡面积', price: 0, num: 1 }])
    expect(formRows(tree).map((r) => r.path)).toContain('1-0-0')
  })

  // The first row stops at the missing answer, before the options are looked at. The second fails
  // inside the chosen option, whose text was never set. The third finds no option with the
  // strictly equal value 99.
  it.each([
    ['no answer yet', 'checkBox', undefined, '附加服务不能为空'],
    ['an empty text follow-up', 'checkBox', ['window'], '窗户位置不能为空'],
    ['a single choice that matches no option', 'radio', 99, '基本错误消息'],
  ])('%s is refused', (_n, type, val, toast) => {
    const tree = formCopy(definitions())
    const node = type === 'checkBox' ? tree[0] : tree[1]
    expect(confirmAnswer(node, String(node.name), val)).toEqual({ ok: false, toast })
  })

  it('options that cannot be read are refused', () => {
    expect(confirmAnswer({ type: 'radio', options: { a: 1 } }, 'x', 'a')).toEqual({
      ok: false,
      toast: '基本错误消息',
    })
  })

  it('a checkBox confirmed with every box cleared drops out of the answers', () => {
    const tree = formCopy(definitions())
    answer(tree, '0', ['fridge'])
    expect(answeredNodes(tree)).toHaveLength(1)
    // An empty array is not a missing answer, so it is confirmed and leaves the node with an empty
    // value list, which counts as unanswered.
    answer(tree, '0', [])
    expect(answeredNodes(tree)).toHaveLength(0)
    expect(summaryText(tree[0], '附加服务')).toBe('请选择附加服务')
  })

  it('a new answer replaces the old one with its follow-ups', () => {
    const tree = formCopy(definitions())
    answer(tree, '1', 3)
    answer(tree, '1-0', 'tile')
    // The new record for value 1 has no child, so the path to the old follow-up leads nowhere and
    // its row disappears.
    answer(tree, '1', 1)
    expect(nodeAt(tree, '1-0')).toBeNull()
    expect(formRows(tree).some((r) => r.path.startsWith('1-'))).toBe(false)
  })

  it('dictionary rows become options', () => {
    // The last entry is not a record and is dropped; a missing num becomes 1, while a missing
    // price stays undefined.
    expect(
      dictionaryOptions([{ id: 7, dictLabel: '进口', price: 25 }, { id: 8, dictLabel: '普通', num: 2 }, 'x']),
    ).toEqual([
      { name: '进口', value: 7, num: 1, price: 25 },
      { name: '普通', value: 8, num: 2, price: undefined },
    ])
    expect(dictionaryOptions(null)).toEqual([])
  })
})

describe('prices, counts and required checks', () => {
  function filled() {
    const tree = formCopy(definitions())
    ;(tree[0].options as Record<string, unknown>[])[0].num = 2
    answer(tree, '0', ['fridge', 'wax']) // 30 x 2 + 20
    ;(nodeAt(tree, '0-1')!.options as Record<string, unknown>[])[1].val = '8'
    // The middle part of a path counts chosen values, not options: wax is the third option but the
    // second value chosen here, hence 0-1.
    answer(tree, '0-1', 'wood') // + 10
    answer(tree, '1', 3) // + 40
    answer(tree, '1-0', 'tile') // + 0
    typedAnswer(tree[2], '5') // price 0
    // The typed 2 becomes the record's value; num still comes from the node and is 1.
    typedAnswer(tree[3], 2) // 30 x 1
    return tree
  }

  it('the add-on sum goes through every level in cents', () => {
    // 60 + 20 + 10 + 40 + 0 + 0 + 30 = 160, or 16000 cents. Only prices on value records count, so
    // the price copied onto a follow-up node is not added again.
    expect(additionSumCents(answeredNodes(filled()))).toBe(16000)
  })

  it.each([
    ['price 20 with num 0 counts once', [{ value: [{ price: 20, num: 0 }] }], 2000],
    ['price as text', [{ value: [{ price: '0.1', num: 3 }] }], 30],
    [
      'a price that is not a number adds nothing, its child still counts',
      [{ value: [{ price: 'x', child: [{ value: [{ price: 5 }] }] }] }],
      500,
    ],
    ['values that are not a list', [{ value: 'oops' }], 0],
    ['not a list', 'oops', 0],
  ])('%s', (_n, list, cents) => {
    expect(additionSumCents(list)).toBe(cents)
  })

  it('the chosen count adds the quantities of top-level values, text lines left out', () => {
    // Two for the fridge and one each for wax, the three-room choice and the extra hours. The
    // floor is an input node and is left out, as are all follow-ups.
    expect(chosenAddOnCount(answeredNodes(filled()))).toBe(2 + 1 + 1 + 1)
  })

  // The first row passes the raw definitions, which have no value at all: the first node has
  // required 0 and is skipped, so the second is named. Only the number 1 makes a node required.
  it.each([
    ['definitions never answered', definitions(), '附加项，房屋户型未填写'],
    [
      'first value blank text',
      [{ name: '楼层', required: 1, value: [{ value: '  ' }] }],
      '附加项，楼层未填写',
    ],
    ['no value records', [{ name: 'A', required: 1, value: [] }], '附加项，A未填写'],
    ['required 0 never stops', [{ name: 'A', required: 0, value: [] }], null],
    ['required as text is not required', [{ name: 'A', required: '1' }], null],
    ['answered', [{ name: 'A', required: 1, value: [{ value: 'x' }] }], null],
    ['not a list', { a: 1 }, '基本错误消息'],
    ['no add-ons', undefined, null],
  ])('%s', (_n, list, refusal) => {
    expect(requiredRefusal(list)).toBe(refusal)
  })
})

describe('chosen item lines', () => {
  it('lists priced values through the levels and removes by path', () => {
    const list = [
      {
        name: 'A',
        value: [
          { name: 'a0', price: 10 },
          {
            name: 'a1',
            price: 0,
            child: [
              {
                value: [
                  { name: 'b0', price: 5 },
                  { name: 'b1', price: '3', child: [{ value: [{ name: 'c0', price: 1 }] }] },
                ],
              },
            ],
          },
        ],
      },
    ]
    // a1 has price 0 and gets no line, but the walk still goes down into its follow-up. An index
    // names the value's position at each level, so b1 is 0-1-1.
    expect(pricedLines(list).map((l) => `${l.index}:${l.row.name}`)).toEqual([
      '0-0:a0',
      '0-1-0:b0',
      '0-1-1:b1',
      '0-1-1-0:c0',
    ])
    // Removal shifts the later values of the same list, so an index is good only until then: once
    // b0 is gone, b1 sits at 0-1-0.
    expect(removeValue(list, ['0', '1', '1', '0'])).toBe(true)
    expect(pricedLines(list).map((l) => l.index)).toEqual(['0-0', '0-1-0', '0-1-1'])
    expect(removeValue(list, ['0', '1', '0'])).toBe(true)
    expect(removeValue(list, ['0', '0'])).toBe(true)
    expect(list[0].value.map((v) => v.name)).toEqual(['a1'])
    // A position past the end and one that is not a whole number both give false and leave the
    // list as it was.
    expect(removeValue(list, ['0', '9'])).toBe(false)
    expect(removeValue(list, ['x', '0'])).toBe(false)
  })

  it('removing the only value of a node keeps the node with an empty list', () => {
    const tree = formCopy(definitions())
    answer(tree, '1', 1)
    // These are the tree's own records, so the removal below also empties the node in the tree.
    const chosen = answeredNodes(tree)
    removeValue(chosen, [0, 0])
    expect(chosen[0].value).toEqual([])
    expect(chosen[0].val).toBeUndefined()
    expect(chosenAddOnCount(chosen)).toBe(0)
  })
})
