// The theme record: rewritten to storage at every launch, copied by each page when it is created.
import { getStorageSync, setStorageSync } from '@/platform/storage'

export interface Theme {
  bgColor: string
  leftIconColor: string
  titleStyle: string
  containerBg: string
  btnBgColor: string
  btnColor: string
  textColor: string
  vipIconColor: string
  themeBgColor: string
}

export const THEME: Readonly<Theme> = Object.freeze({
  bgColor: '#eeeae6',
  leftIconColor: '#000',
  titleStyle: '#000',
  containerBg: '#eeeae6',
  btnBgColor: '#2B8D66',
  btnColor: '#eeeae6',
  textColor: '#2B8D66',
  vipIconColor: '#10352D',
  themeBgColor: '#7FB69F',
})

export const THEME_KEY = 'globalBgColor'

/** stored as JSON text */
export function writeTheme(): void {
  setStorageSync(THEME_KEY, JSON.stringify(THEME))
}

/** the page's own copy of the stored theme; the built-in one when storage holds none */
export function readTheme(): Theme {
  const raw = getStorageSync(THEME_KEY)
  try {
    const parsed = typeof raw === 'string' && raw ? JSON.parse(raw) : raw
    if (parsed && typeof parsed === 'object') return { ...THEME, ...(parsed as Partial<Theme>) }
  } catch {
    /* unreadable record */
  }
  return { ...THEME }
}

/** the kit's CSS variables driven by the theme's colours */
export function applyKitTheme(t: Theme = readTheme(), root: HTMLElement = document.documentElement): void {
  const vars: Record<string, string> = {
    '--van-primary-color': t.btnBgColor,
    '--van-success-color': t.btnBgColor,
    '--van-tabbar-item-active-color': t.btnBgColor,
    '--van-tabs-bottom-bar-color': t.btnBgColor,
    '--van-checkbox-checked-icon-color': t.btnBgColor,
    '--van-radio-checked-icon-color': t.btnBgColor,
    '--van-nav-bar-background': t.bgColor,
    '--van-nav-bar-title-text-color': t.titleStyle,
    '--van-nav-bar-icon-color': t.leftIconColor,
    '--heyue-bg': t.containerBg,
    '--heyue-btn-bg': t.btnBgColor,
    '--heyue-btn-color': t.btnColor,
    '--heyue-text': t.textColor,
    '--heyue-vip': t.vipIconColor,
    '--heyue-theme-bg': t.themeBgColor,
  }
  for (const [k, v] of Object.entries(vars)) root.style.setProperty(k, v)
}
