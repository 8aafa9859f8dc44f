/*
 * Checks when the early frame is sent under the app, read from the first-frame-under class on the
 * html element. Each test builds the frame, calls dropFirstFrame and waits in real time, so the
 * waits must stay on the right side of the code's one-second cap. Body and class are cleared
 * between tests because both live on the shared document.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { dropFirstFrame } from './firstFrame'

const PIC = 'http://127.0.0.1/img/pkg-1.png'
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
const html = () => document.documentElement

/** the page's frame as the early start leaves it, its picture in */
function frame(kind?: string) {
  document.body.innerHTML = `<div id="app"></div><div id="first-frame"><div><img src="${PIC}"></div></div>`
  html().className = kind ? `first-frame ${kind}` : 'first-frame'
}

function appPicture() {
  const img = document.createElement('img')
  img.src = PIC
  document.getElementById('app')!.appendChild(img)
}

afterEach(() => {
  document.body.innerHTML = ''
  html().className = ''
})

describe('the first frame making way', () => {
  it('a package frame stays over the app until the app shows its picture', async () => {
    frame('first-frame-package')
    dropFirstFrame()
    await wait(100)
    expect(html().classList.contains('first-frame-under')).toBe(false)
    appPicture()
    await wait(100)
    expect(html().classList.contains('first-frame-under')).toBe(true)
  })

  it('a package frame whose picture never comes makes way within the cap', async () => {
    frame('first-frame-package')
    dropFirstFrame()
    // 1100 ms is just past the 1000 ms cap, the only way out here, as no image in #app ever
    // matches the frame's.
    await wait(1100)
    expect(html().classList.contains('first-frame-under')).toBe(true)
  })

  it('the home frame without its picture in the app makes way after the first paint', async () => {
    frame()
    dropFirstFrame()
    await wait(100)
    expect(html().classList.contains('first-frame-under')).toBe(true)
  })
})
