/*
 * Runs the pure address helpers over small tables of inputs, with nothing mounted or mocked. Codes
 * are passed both as numbers and as text, because both spellings must read the same. The save
 * checks start from one complete form, so a toast can come only from what a row blanks.
 */
import { describe, expect, it } from 'vitest'
import { blankForm, isDefault, saveBody, saveCheck, tagText } from './addressRules'

describe('address book rules', () => {
  it.each([
    [0, ''],
    [null, ''],
    [undefined, ''],
    [1, '家'],
    [2, '公司'],
    [3, '学校'],
    [9, '学校'],
    ['2', '公司'],
  ])('tag %j reads %j', (tag, text) => {
    expect(tagText(tag)).toBe(text)
  })

  it.each([
    [1, true],
    [0, false],
    ['0', false],
  ])('defaultTags %j is the default: %s', (v, d) => {
    expect(isDefault({ defaultTags: v })).toBe(d)
  })

  const full = { ...blankForm(), name: '陈女士', phone: '135', address: '观音桥', detailed: '9栋' }
  it.each([
    [full, '', '请选择性别'],
    [{ ...full, name: '' }, '2', '请输入联系人'],
    [{ ...full, phone: '' }, '2', '请输入手机号'],
    [{ ...full, address: '' }, '2', '请选择服务地址'],
    [{ ...full, detailed: '' }, '2', '请输入详细地址'],
    [{ ...full, name: '', detailed: '' }, '', '请选择性别'],
    [full, '1', ''],
    [full, 2, ''],
  ])('%j with gender %j: %j', (form, gender, toast) => {
    expect(saveCheck(form, gender)).toBe(toast)
  })

  // The loaded form already holds id 7 as a number; expecting '7' proves that the id of the edit
  // argument is written over it after the spread.
  it('sends every form field with the gender code, and the id when editing', () => {
    const loaded = { ...full, id: 7, gender: 2, floor: '8', customerId: 1 }
    expect(saveBody(loaded, 2, { addressId: '7' })).toEqual({ ...loaded, gender: 2, id: '7' })
    expect(saveBody(full, '1', null)).toEqual({ ...full, gender: '1' })
    expect(blankForm()).toMatchObject({ defaultTags: 1, tag: 0, address_detail: '' })
  })
})
