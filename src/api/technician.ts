// The technician profile's calls: the profile, photos, packages, skill tags, certificates,
// reviews and posts, and the promoter's record, commission sums and promotion key. Each
// answers the whole envelope on success and null on failure (the client has already told the
// user); ids go into paths through the path helper.
import { api, type ApiResponse } from './request'
import { apiPath } from './path'

type Method = 'GET' | 'POST'

function call<T>(method: Method, url: string, data?: unknown): Promise<ApiResponse<T> | null> {
  return new Promise((resolve) => {
    let answer: ApiResponse<T> | null = null
    void api.request<T>({
      url,
      method,
      data,
      success: (res) => {
        answer = res
      },
      complete: () => resolve(answer),
    })
  })
}

function inPath<T>(base: string, id: number): Promise<ApiResponse<T> | null> {
  let url: string
  try {
    url = apiPath(base, id)
  } catch {
    return Promise.resolve(null)
  }
  return call<T>('GET', url)
}

export const technicianApi = {
  info: (q: { id: number; userLongitude: number | ''; userLatitude: number | '' }) =>
    call<unknown>('GET', '/technician/info', q),
  /** the technician record by id, as the order pages read it */
  record: (id: number) => inPath<unknown>('/technician/info', id),
  photos: (id: number) => call<unknown>('POST', '/technician-social/photots', { id }),
  setMeals: (technicianId: number) => call<unknown>('GET', '/technician/setMeals', { technicianId }),
  skillTags: (id: number) => inPath<unknown>('/technician-skill-tag/getByTechnicianId', id),
  certificate: (id: number) => inPath<unknown>('/technician/getCertificate', id),
  reviews: (body: { id: number; page: number; size: number }) =>
    call<unknown>('POST', '/evaluate/listByTechnicianId', body),
  posts: (body: { technicianId: number; page: number; size: number }) =>
    call<unknown>('POST', '/technician-social/page', body),
  promoter: () => call<unknown>('GET', '/drp-expert-info/infoByUser'),
  commissionSums: (id: number) => inPath<unknown>('/drp-comm-details/infoByPhone', id),
  promotionKey: () => call<unknown>('GET', '/drp-qr-lib/QrLink'),
}
