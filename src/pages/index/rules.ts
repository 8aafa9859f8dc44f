// Rules of the home tab: the filler tiles that complete the grid, where a tile leads, the names
// under the nearby thumbnails and when the first location is reported.
import { isOpenCategory, styled, technicianName, text, type technicianInfo } from '@/api/catalogue'
import { config } from '@/config'
import { encodeOptions } from '@/platform/url'
import { isTabPath } from '@/routes'

export const GRID_COLUMNS = 5

/** a filler tile of the grid */
export interface projectTypeSubstitution {
  id: number | string
  name: string
  img: string
  toUrl: string
  [key: string]: unknown
}

/** with n project types: none when n is a multiple of 5, else the first 5 − (n mod 5) fillers */
export function chooseFillers<T>(n: number, fillers: T[]): T[] {
  const rest = n % GRID_COLUMNS
  if (rest === 0) return []
  return fillers.slice(0, GRID_COLUMNS - rest)
}

/** nickname, else name; longer than 3 characters → the first 3 and "..." */
export function filterName(t: Pick<technicianInfo, 'nickname' | 'name'> | null | undefined): string {
  const chars = [...technicianName(t)]
  return chars.length > 3 ? chars.slice(0, 3).join('') + '...' : chars.join('')
}

/**
 * The address a live tile opens: a tab path as it is (a tab switch), any other route with the
 * tile's id and name in its query. Only routes of the table open; the caller checks that.
 */
export function tileUrl(tile: { id?: unknown; name?: unknown; toUrl?: unknown }): string {
  const to = text(tile.toUrl).trim()
  if (!to) return ''
  if (isTabPath(to)) return to
  const query = encodeOptions({ id: text(tile.id), name: text(tile.name) })
  return to + (to.includes('?') ? '&' : '?') + query
}

/** the picture of a project-type tile: its own when open, the closed-category picture otherwise */
export function tileImage(t: { img?: unknown; isDisabled?: unknown }): string {
  return isOpenCategory(t as { isDisabled?: string | number }) ? styled(t.img) : `${config.cdnUrl}/dkf.png`
}

export { bannerImage } from '@/api/imageStyle'

function present(v: unknown): boolean {
  if (v === undefined || v === null || v === '') return false
  return Number(v) !== 0
}

/** the location report is due once, after a login, for a record with both coordinates */
export function shouldReportLocation(
  loggedIn: boolean,
  record: { longitude?: unknown; latitude?: unknown } | null | undefined,
  isFirstLogin: unknown,
): boolean {
  return loggedIn && !!record && present(record.longitude) && present(record.latitude) && !!isFirstLogin
}
