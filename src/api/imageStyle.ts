// Picture styles of the object store, in a module of their own: the early start of the first
// screen needs them before the catalogue client has arrived.
export const IMG_STYLE = Object.freeze({
  square: '?x-oss-process=style/img-zfx-70',
  banner: '?x-oss-process=style/img-banner',
  SY: '?x-oss-process=style/SY',
})

/** the picture with a processing style appended; '' stays '' */
export function styled(url: unknown, style: string = IMG_STYLE.square): string {
  const u = typeof url === 'string' ? url : typeof url === 'number' && Number.isFinite(url) ? String(url) : ''
  return u ? u + style : ''
}

/** a banner's picture as the home tab shows it */
export function bannerImage(img: unknown): string {
  return styled(img, IMG_STYLE.banner)
}
