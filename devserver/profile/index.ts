// A technician's profile and what stands behind it: facts and photos, skill tags, the
// packages offered, certificates, reviews and posts; and the promoter's side of it (the
// promoter record, commission sums and the promotion key put into share links).
import type { Context } from 'hono'
import {
  currentUser,
  fail,
  mediaUrl,
  num,
  ok,
  onReset,
  readBody,
  readQuery,
  requireUser,
  pageOf,
  type DemoUser,
  type Module,
} from '../core'
import {
  absoluteList,
  findTechnician,
  packagesOfTechnician,
  pointOf,
  reviewsOfTechnician,
  technicianRecord,
} from '../catalogue/index'
import { SKILL_TAGS } from '../catalogue/seed/technicians'
import { overviews } from '../shell/account'
import {
  buildFacts,
  buildPosts,
  DEFAULT_RATIO,
  PROMOTERS,
  type PostSeed,
  type ProfileFacts,
  type PromoterSeed,
} from './seed'

const state = {
  facts: new Map<number, ProfileFacts>(),
  posts: [] as PostSeed[],
}

onReset(() => {
  state.facts = buildFacts()
  state.posts = buildPosts()
})

/** A technician id: a positive whole number, or null. */
function idOf(v: unknown): number | null {
  const n = num(v)
  return n !== null && Number.isInteger(n) && n > 0 ? n : null
}

/** The promoter record of a user (a distribution expert), or null for everyone else. */
export function promoterOf(user: DemoUser | null): PromoterSeed | null {
  if (!user || !overviews.get(user.id)?.isExpert) return null
  return (
    PROMOTERS[user.phone] ?? { commRatio: DEFAULT_RATIO, qrKey: `01HY${String(user.id).padStart(6, '0')}` }
  )
}

function facts(id: number): ProfileFacts | undefined {
  return state.facts.get(id)
}

function profileRecord(c: Context, id: number, from: ReturnType<typeof pointOf>) {
  const card = technicianRecord(id, from, currentUser(c))
  if (!card) return null
  const f = facts(id)
  if (!f) return card
  const { photos: _photos, businessLicenseImg: _l, healthCertificateImg: _h, ...shown } = f
  return { ...card, ...shown }
}

function technicianOr(c: Context, raw: unknown): { id: number } | Response {
  const id = idOf(raw)
  if (id === null) return fail(c, '技师编号不正确')
  if (!findTechnician(id)) return fail(c, '技师不存在')
  return { id }
}

function postView(c: Context, p: PostSeed): Record<string, unknown> {
  return {
    id: p.id,
    technicianId: p.technicianId,
    content: p.content,
    imgs: p.pictures.length ? JSON.stringify(p.pictures.map((src) => ({ src2: mediaUrl(c, src) }))) : '',
    formattedTime: p.formattedTime,
  }
}

export const profile: Module = (api) => {
  // the profile: the card record with the personal facts, distance from the caller's position
  api.get('/technician/info', (c) => {
    const query = readQuery(c)
    const t = technicianOr(c, query.id)
    if (t instanceof Response) return t
    return ok(c, profileRecord(c, t.id, pointOf(query)))
  })

  api.get('/technician/info/:id', (c) => {
    const t = technicianOr(c, c.req.param('id'))
    if (t instanceof Response) return t
    return ok(c, profileRecord(c, t.id, null))
  })

  // photos as one text, joined by ","
  api.post('/technician-social/photots', async (c) => {
    const body = await readBody(c)
    const t = technicianOr(c, body.id)
    if (t instanceof Response) return t
    return ok(c, (facts(t.id)?.photos ?? []).map((p) => mediaUrl(c, p)).join(','))
  })

  api.get('/technician/setMeals', (c) => {
    const t = technicianOr(c, readQuery(c).technicianId)
    if (t instanceof Response) return t
    return ok(c, packagesOfTechnician(t.id))
  })

  api.get('/technician-skill-tag/getByTechnicianId/:id', (c) => {
    const t = technicianOr(c, c.req.param('id'))
    if (t instanceof Response) return t
    const ids = findTechnician(t.id)!.skillTagIds
    return ok(
      c,
      SKILL_TAGS.filter((s) => ids.includes(s.id) && s.name !== '推荐').map((s) => ({ ...s })),
    )
  })

  api.get('/technician/getCertificate/:id', (c) => {
    const t = technicianOr(c, c.req.param('id'))
    if (t instanceof Response) return t
    const f = facts(t.id)
    return ok(c, {
      name: findTechnician(t.id)!.info.partner?.storeName ?? '',
      businessLicenseImg: f?.businessLicenseImg ?? '',
      healthCertificateImg: f?.healthCertificateImg ?? '',
    })
  })

  // every review of a technician; the page asks for all of them at once
  api.post('/evaluate/listByTechnicianId', async (c) => {
    const body = await readBody(c)
    const t = technicianOr(c, body.id)
    if (t instanceof Response) return t
    const page = idOf(body.page) ?? 1
    const size = idOf(body.size) ?? 10
    const rows = reviewsOfTechnician(t.id).slice((page - 1) * size, page * size)
    return ok(
      c,
      rows.map((r) => ({ ...r, img: absoluteList(c, r.img) })),
    )
  })

  api.post('/technician-social/page', async (c) => {
    const body = await readBody(c)
    const t = technicianOr(c, body.technicianId)
    if (t instanceof Response) return t
    const rows = state.posts.filter((p) => p.technicianId === t.id).map((p) => postView(c, p))
    return ok(c, pageOf(rows, body.page, body.size))
  })

  // the caller's promoter record; a guest or a plain user gets none
  api.get('/drp-expert-info/infoByUser', (c) => {
    const p = promoterOf(currentUser(c))
    return ok(c, p ? { isDrp: 1, commRatio: p.commRatio } : null)
  })

  // what the promoter has earned through this technician's packages
  api.get('/drp-comm-details/infoByPhone/:id', (c) => {
    const user = requireUser(c)
    if (!promoterOf(user)) return fail(c, '您还不是推广达人')
    const t = technicianOr(c, c.req.param('id'))
    if (t instanceof Response) return t
    const sum = t.id % 4
    return ok(c, { sum, money: Math.round(sum * 1980 * promoterOf(user)!.commRatio) / 100 })
  })

  // the promotion key of the caller, put into share links
  api.get('/drp-qr-lib/QrLink', (c) => {
    const p = promoterOf(currentUser(c))
    return ok(c, p ? { code: p.qrKey } : null)
  })
}
