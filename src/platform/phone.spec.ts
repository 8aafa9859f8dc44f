/*
 * Drives makePhoneCall with good and bad input and watches its two outputs: the simulator's
 * dialled log and the tel: links clicked. Both lists are emptied before each test, so a refusal is
 * proved by both staying empty. One test turns the simulator off, where the link is still clicked
 * but nothing is logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '../config'
import { makePhoneCall } from './phone'
import { sim } from './sim'

// the tel: links the page follows
let hrefs: string[]
beforeEach(() => {
  sim.log.dialled.length = 0
  hrefs = []
  // Replaces the click so that no tel: address is followed, and records the href as it was written
  // on the link.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    hrefs.push(this.getAttribute('href') ?? '')
  })
})
afterEach(() => {
  config.platformSim = true
  vi.restoreAllMocks()
})

describe('makePhoneCall', () => {
  it.each([
    ['13800138000', '13800138000'],
    ['  400-800-1234 ', '400-800-1234'],
    ['+8613800138000', '+8613800138000'],
    ['023-6666-8888', '023-6666-8888'],
  ])('dials %j as %j through tel:, logged in the simulator', async (input, dialled) => {
    await makePhoneCall(input)
    expect(sim.log.dialled).toEqual([dialled])
    expect(hrefs).toEqual([`tel:${dialled}`])
    expect(document.querySelector('a[href^="tel:"]')).toBeNull()
  })

  // '---' and '+' use allowed characters but hold no digit. Trimming touches only the ends, so an
  // inner space or newline still refuses the number, and full-width digits fall outside 0-9.
  it.each([
    [''],
    ['   '],
    ['---'],
    ['+'],
    ['138 0013 8000'],
    ['tel:13800138000'],
    ['13800138000;ext=1'],
    ['*123#'],
    ['1380013800a'],
    ['１３８００１３８０００'],
    ['123\n456'],
  ])('refuses %j', async (input) => {
    await expect(makePhoneCall(input)).rejects.toHaveProperty('errMsg')
    expect(sim.log.dialled).toEqual([])
    expect(hrefs).toEqual([])
  })

  it('refuses a value that is not text', async () => {
    await expect(makePhoneCall(undefined as unknown as string)).rejects.toHaveProperty('errMsg')
    await expect(makePhoneCall({} as unknown as string)).rejects.toHaveProperty('errMsg')
  })

  it('opens tel: outside the simulator', async () => {
    config.platformSim = false
    await makePhoneCall(' 400-800-1234 ')
    expect(hrefs).toEqual(['tel:400-800-1234'])
    expect(sim.log.dialled).toEqual([])
  })
})
