// The map web service: reverse geocoding and place search over a few demo places.
import type { Context } from 'hono'
import { Hono } from 'hono'
import { num } from '../core'

type Area = {
  lat: number
  lng: number
  province: string
  city: string
  district: string
  township: string
  adcode: string
  citycode: string
  street: string
  number: string
  poi: string
}

/**
 * PLACES and the empty-spot fallback of the around route refer to these entries by index, so their
 * order matters: 0 is the Chongqing area, 1 the Chengdu one.
 */
const AREAS: Area[] = [
  {
    lat: 29.598184,
    lng: 106.523896,
    province: '重庆市',
    city: '重庆市',
    district: '南岸区',
    township: '南坪街道',
    adcode: '500108',
    citycode: '023',
    street: '江南大道',
    number: '8号',
    poi: '南坪万达广场',
  },
  {
    lat: 30.572269,
    lng: 104.066541,
    province: '四川省',
    city: '成都市',
    district: '锦江区',
    township: '春熙路街道',
    adcode: '510104',
    citycode: '028',
    street: '春熙路',
    number: '19号',
    poi: '春熙路',
  },
]

// `address` is the street part only: the district comes separately as `adname`, as the map service sends it
type Place = { name: string; address: string; lng: number; lat: number; area: Area; type: string }

/**
 * List order shows in the answers: a text search keeps it, and the first place of a city is the
 * base for generated results. Places in another district spread the area and override just
 * `district` and `adcode`, so they keep its city, street and township.
 */
const PLACES: Place[] = [
  {
    name: '南坪万达广场',
    address: '江南大道8号',
    lng: 106.523896,
    lat: 29.598184,
    area: AREAS[0],
    type: '购物服务;商场;购物中心',
  },
  {
    name: '南坪步行街',
    address: '南坪正街',
    lng: 106.5602,
    lat: 29.5326,
    area: AREAS[0],
    type: '购物服务;特色商业街',
  },
  {
    name: '重庆南坪协信星光时代广场',
    address: '南坪西路38号',
    lng: 106.5521,
    lat: 29.5301,
    area: AREAS[0],
    type: '购物服务;商场',
  },
  {
    name: '南滨路',
    address: '南滨路',
    lng: 106.5812,
    lat: 29.5556,
    area: AREAS[0],
    type: '风景名胜;街道',
  },
  {
    name: '解放碑',
    address: '民族路',
    lng: 106.5772,
    lat: 29.5571,
    area: { ...AREAS[0], district: '渝中区', adcode: '500103' },
    type: '风景名胜',
  },
  {
    name: '春熙路',
    address: '春熙路',
    lng: 104.066541,
    lat: 30.572269,
    area: AREAS[1],
    type: '购物服务;特色商业街',
  },
  {
    name: '成都IFS国际金融中心',
    address: '红星路三段1号',
    lng: 104.0837,
    lat: 30.6562,
    area: AREAS[1],
    type: '购物服务;商场',
  },
  {
    name: '太古里',
    address: '中纱帽街8号',
    lng: 104.0839,
    lat: 30.6543,
    area: AREAS[1],
    type: '购物服务;特色商业街',
  },
  {
    name: '天府广场',
    address: '人民南路一段',
    lng: 104.0657,
    lat: 30.6574,
    area: { ...AREAS[1], district: '青羊区', adcode: '510105' },
    type: '风景名胜;广场',
  },
]

const NEAR_KM = 15

/**
 * Great-circle distance in kilometres by the haversine formula; 12742 is the Earth's diameter in
 * km. One degree of latitude comes to about 111.2. Latitude goes first here, while parseLocation
 * and areaNear put longitude first, so swapped arguments would compile and give wrong distances.
 */
function km(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = Math.PI / 180
  const a =
    Math.sin(((lat2 - lat1) * r) / 2) ** 2 +
    Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lng2 - lng1) * r) / 2) ** 2
  return 12742 * Math.asin(Math.sqrt(a))
}

/**
 * Reads "lng,lat", longitude first: "106.52,29.59" gives lng 106.52. An absent value, a part count
 * other than two, a part that `num` turns into null, or a coordinate out of range gives null,
 * which the routes answer with INVALID_PARAMS.
 */
function parseLocation(v: string | undefined): { lng: number; lat: number } | null {
  if (!v) return null
  const parts = v.split(',')
  if (parts.length !== 2) return null
  const lng = num(parts[0])
  const lat = num(parts[1])
  if (lng === null || lat === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return { lng, lat }
}

/**
 * `bestKm` starts at NEAR_KM, so one comparison both applies the 15 km limit and finds the nearest
 * area. A point farther than that from both areas gives null.
 */
function areaNear(lng: number, lat: number): Area | null {
  let best: Area | null = null
  let bestKm = NEAR_KM
  for (const a of AREAS) {
    const d = km(lat, lng, a.lat, a.lng)
    if (d <= bestKm) {
      best = a
      bestKm = d
    }
  }
  return best
}

/**
 * The id is derived from the coordinates, so a place keeps it between requests: 春熙路 rounds to
 * 1040665 and 305723, whose XOR is B4B22 in hex, giving "B0B4B22". Two places that round to the
 * same four decimals would share an id. `distance`, in whole metres as text, is present just when
 * `from` is passed.
 */
function poiOf(p: Place, from?: { lng: number; lat: number }) {
  return {
    id:
      'B0' +
      Math.abs(Math.round(p.lng * 1e4) ^ Math.round(p.lat * 1e4))
        .toString(16)
        .toUpperCase(),
    name: p.name,
    type: p.type,
    address: p.address,
    location: `${p.lng.toFixed(6)},${p.lat.toFixed(6)}`,
    pname: p.area.province,
    cityname: p.area.city,
    adname: p.area.district,
    ...(from ? { distance: String(Math.round(km(from.lat, from.lng, p.lat, p.lng) * 1000)) } : {}),
  }
}

/**
 * A refusal still goes out with HTTP status 200; a client has to read `status` '0' and `infocode`
 * in the body.
 */
function refuse(c: Context, info: string, infocode: string) {
  return c.json({ status: '0', info, infocode })
}

function hasKey(c: Context): boolean {
  return !!c.req.query('key')
}

/**
 * Zero and unreadable values fall to the defaults through `||`, and the clamps handle the rest:
 * offset=0 gives 20, offset=-3 gives 1, offset=50 gives 25.
 */
function pageArgs(c: Context): { page: number; offset: number } {
  const page = Math.max(1, Math.floor(num(c.req.query('page')) || 1))
  const offset = Math.min(25, Math.max(1, Math.floor(num(c.req.query('offset')) || 20)))
  return { page, offset }
}

/**
 * `count` is the total before paging. With 9 places, page=2 and offset=5 return the last 4 rows
 * and count "9"; a page past the end returns no rows and the same count.
 */
function listAnswer(c: Context, pois: ReturnType<typeof poiOf>[]) {
  const { page, offset } = pageArgs(c)
  const rows = pois.slice((page - 1) * offset, page * offset)
  return c.json({
    status: '1',
    info: 'OK',
    infocode: '10000',
    count: String(pois.length),
    suggestion: { keywords: [], cities: [] },
    pois: rows,
  })
}

export function amap(): Hono {
  const map = new Hono()

  map.get('/v3/geocode/regeo', (c) => {
    if (!hasKey(c)) return refuse(c, 'INVALID_USER_KEY', '10001')
    const at = parseLocation(c.req.query('location'))
    if (!at) return refuse(c, 'INVALID_PARAMS', '20000')
    const a = areaNear(at.lng, at.lat)
    // A point outside the known areas is a successful answer with blank fields, not a refusal.
    if (!a) {
      return c.json({
        status: '1',
        info: 'OK',
        infocode: '10000',
        regeocode: {
          formatted_address: '未知区域',
          addressComponent: {
            country: '中国',
            province: '',
            city: '',
            citycode: '',
            district: '未知区域',
            adcode: '',
            township: '',
            streetNumber: { street: '', number: '', location: '', direction: '', distance: '' },
          },
          pois: [],
        },
      })
    }
    // Compared by city rather than by area object, because 解放碑 and 天府广场 carry copies of their area
    // and would fail an identity test.
    const near = PLACES.filter((p) => p.area.city === a.city)
      .map((p) => ({ p, d: km(at.lat, at.lng, p.lat, p.lng) }))
      .sort((x, y) => x.d - y.d)
      .slice(0, 5)
      .map(({ p }) => poiOf(p, at))
    // The address leaves out the city when it equals the province, so 重庆市 appears once while
    // 四川省成都市 keeps both parts.
    return c.json({
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: `${a.province}${a.province === a.city ? '' : a.city}${a.district}${a.township}${a.poi}`,
        addressComponent: {
          country: '中国',
          province: a.province,
          city: a.city,
          citycode: a.citycode,
          district: a.district,
          adcode: a.adcode,
          township: a.township,
          streetNumber: {
            street: a.street,
            number: a.number,
            location: `${a.lng},${a.lat}`,
            direction: '东',
            distance: '20',
          },
        },
        pois: near,
      },
    })
  })

  map.get('/v3/place/text', (c) => {
    if (!hasKey(c)) return refuse(c, 'INVALID_USER_KEY', '10001')
    const words = (c.req.query('keywords') ?? '').trim()
    // Without the trailing 市, "成都" and "成都市" both match by prefix. The same parameter also accepts
    // a citycode such as 028 or an adcode.
    const city = (c.req.query('city') ?? '').trim().replace(/市$/, '')
    const inCity = PLACES.filter(
      (p) => !city || p.area.city.startsWith(city) || p.area.citycode === city || p.area.adcode === city,
    )
    let hits = inCity.filter(
      (p) => !words || p.name.includes(words) || p.address.includes(words) || p.type.includes(words),
    )
    if (words && hits.length === 0) {
      // nothing by that name: offer a few plausible places so the picker always has rows
      const base = inCity[0] ?? PLACES[0]
      // A search for 咖啡 in 成都 yields 咖啡, 咖啡(旗舰店) and 咖啡(社区店) at 春熙路 10号, 20号 and 30号. The growing
      // offsets give the rows separate positions, and so separate ids; type and area come from the
      // base place.
      hits = ['', '(旗舰店)', '(社区店)'].map((suffix, i) => ({
        ...base,
        name: words + suffix,
        address: base.area.street + (i + 1) * 10 + '号',
        lng: base.lng + (i + 1) * 0.003,
        lat: base.lat + (i + 1) * 0.002,
      }))
    }
    return listAnswer(
      c,
      hits.map((p) => poiOf(p)),
    )
  })

  map.get('/v3/place/around', (c) => {
    if (!hasKey(c)) return refuse(c, 'INVALID_USER_KEY', '10001')
    const at = parseLocation(c.req.query('location'))
    if (!at) return refuse(c, 'INVALID_PARAMS', '20000')
    // Metres. A missing, unreadable or zero radius becomes 5000, a negative one 0, and anything
    // above 50000 is cut to that.
    const radius = Math.min(50000, Math.max(0, num(c.req.query('radius')) || 5000))
    const words = (c.req.query('keywords') ?? '').trim()
    let rows = PLACES.map((p) => ({ p, d: km(at.lat, at.lng, p.lat, p.lng) * 1000 }))
      .filter(({ p, d }) => d <= radius && (!words || p.name.includes(words) || p.type.includes(words)))
      .sort((x, y) => x.d - y.d)
      .map(({ p }) => p)
    // This also happens when places lie within the radius but none matches the keywords.
    if (rows.length === 0) {
      // an empty spot still shows a few generated places around the point
      const area = areaNear(at.lng, at.lat) ?? { ...AREAS[0], province: '', city: '', district: '未知区域' }
      rows = ['附近小区', '附近商场', '附近公园'].map((name, i) => ({
        name,
        address: area.street + (i + 1) * 6 + '号',
        lng: at.lng + (i + 1) * 0.001,
        lat: at.lat + (i + 1) * 0.0008,
        area,
        type: '地名地址信息',
      }))
    }
    return listAnswer(
      c,
      rows.map((p) => poiOf(p, at)),
    )
  })

  // Hono tries handlers in the order they were registered, so this catch-all has to stay after the
  // routes above.
  map.all('*', (c) => refuse(c, 'UNKNOWN_ERROR', '20003'))
  return map
}
