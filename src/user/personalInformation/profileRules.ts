// The profile form as it opens from the stored user record.

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** name, gender as stored and avatar; a missing record opens an empty form */
export function profileFrom(u: Record<string, unknown> | null): {
  name: string
  gender: unknown
  headImg: string
} {
  return { name: text(u?.name), gender: u?.gender ?? '', headImg: text(u?.headImg) }
}

/** "女" for a stored 0, "男" otherwise, nothing when there is no gender at all */
export function genderText(gender: unknown): string {
  if (gender === '' || gender === null || gender === undefined) return ''
  return Number(gender) === 0 ? '女' : '男'
}
