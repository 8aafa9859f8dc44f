// The region tree of the region picker and its search over provinces, cities and districts.

export interface RegionNode {
  code: string
  name: string
  /**
   * Missing and empty mean the same to readers that go through childrenOf.
   */
  children?: RegionNode[]
}

export type RegionLevel = 'province' | 'city' | 'area'

/**
 * How many ancestors are set depends on the level: none for a province, parent for a city, parent
 * and grandParent for a district. choiceOfHit relies on this.
 */
export interface RegionHit {
  code: string
  name: string
  /**
   * Names joined without a separator, as in 江苏省南京市, where displayAddress reads 江苏省-南京市.
   */
  fullAddress: string
  displayAddress: string
  level: RegionLevel
  data: RegionNode
  /**
   * The province of a city hit, but the city of a district hit.
   */
  parent?: RegionNode
  grandParent?: RegionNode
}

export interface RegionChoice {
  province: RegionNode | null
  city: RegionNode | null
  area: RegionNode | null
  fullAddress: string
  displayAddress: string
}

export const MAX_HITS = 50

type CascaderOption = { text: string; value: string; children?: CascaderOption[] }

/**
 * Converts a whole subtree by recursion; a leaf gets no children key at all.
 */
function toNode(o: CascaderOption): RegionNode {
  const node: RegionNode = { code: o.value, name: o.text }
  if (o.children) node.children = o.children.map(toNode)
  return node
}

/**
 * Keeps the promise and not its result, so calls made while the data is still loading share one
 * import.
 */
let tree: Promise<RegionNode[]> | null = null
/** the provinces of the app's region data, loaded when first needed */
export function loadRegionTree(): Promise<RegionNode[]> {
  tree ??= import('@vant/area-data')
    .then((m) => m.useCascaderAreaData().map(toNode))
    .catch((e) => {
      // Forgets the failed load so that the next call tries again; the rethrow still lets the
      // current callers see the error.
      tree = null
      throw e
    })
  // Callers share the same node objects, so changing a node in one place changes it for the others
  // too.
  return tree
}

/**
 * Null, a missing list and a value that is no array give an empty array, so callers can loop
 * without a check.
 */
export function childrenOf(node: RegionNode | null | undefined): RegionNode[] {
  return Array.isArray(node?.children) ? node!.children! : []
}

/** every node whose name contains the keyword, depth first in the tree's order, at most 50 */
export function searchRegions(
  provinces: readonly RegionNode[],
  keyword: string,
  max = MAX_HITS,
): RegionHit[] {
  const k = keyword.toLowerCase()
  // Must come before the walk, since includes('') is true for any name.
  if (!k) return []
  const hits: RegionHit[] = []
  // A node without a name is compared as an empty string, which cannot contain the non-empty
  // keyword, so it is passed over instead of throwing.
  const match = (n: RegionNode) =>
    String(n.name ?? '')
      .toLowerCase()
      .includes(k)
  for (const p of provinces) {
    if (match(p))
      hits.push({
        code: p.code,
        name: p.name,
        fullAddress: p.name,
        displayAddress: p.name,
        level: 'province',
        data: p,
      })
    // Tested after each node, before going down to its children, so the walk ends as soon as the
    // limit is reached. The results are therefore the first matches in tree order, not the best
    // ones.
    if (hits.length >= max) return hits
    for (const c of childrenOf(p)) {
      if (match(c))
        hits.push({
          code: c.code,
          name: c.name,
          fullAddress: p.name + c.name,
          displayAddress: `${p.name}-${c.name}`,
          level: 'city',
          data: c,
          parent: p,
        })
      if (hits.length >= max) return hits
      for (const a of childrenOf(c)) {
        if (match(a))
          hits.push({
            code: a.code,
            name: a.name,
            fullAddress: p.name + c.name + a.name,
            displayAddress: `${p.name}-${c.name}-${a.name}`,
            level: 'area',
            data: a,
            parent: c,
            grandParent: p,
          })
        // Returning leaves the three loops at once; a break would end just the innermost.
        if (hits.length >= max) return hits
      }
    }
  }
  return hits
}

/** the province, city and district a hit stands for */
export function choiceOfHit(hit: RegionHit): {
  province: RegionNode
  city: RegionNode | null
  area: RegionNode | null
} {
  if (hit.level === 'province') return { province: hit.data, city: null, area: null }
  if (hit.level === 'city') return { province: hit.parent!, city: hit.data, area: null }
  // The assertions hold for hits built by searchRegions; a district hit made by hand without its
  // ancestors would yield undefined here.
  return { province: hit.grandParent!, city: hit.parent!, area: hit.data }
}

export function namesOf(choice: {
  province: RegionNode | null
  city: RegionNode | null
  area: RegionNode | null
}): string[] {
  // Levels not chosen are dropped, so a choice of 江苏省 and 南京市 without a district gives two names,
  // province first.
  return [choice.province, choice.city, choice.area].filter((n): n is RegionNode => !!n).map((n) => n.name)
}

/** whether "确定" can be tapped */
export function canConfirm(o: {
  searchMode: boolean
  hits: number
  province: RegionNode | null
  city: RegionNode | null
  area: RegionNode | null
  cityList: readonly RegionNode[]
  areaList: readonly RegionNode[]
}): boolean {
  // While searching, the tree choice is ignored: no hits means no confirming, even with a province
  // already chosen.
  if (o.searchMode) return o.hits > 0
  if (o.area) return true
  // A city is a complete choice when it has no districts to pick from; with districts listed it
  // falls through to false below.
  if (o.city && o.areaList.length === 0) return true
  // Covers provinces such as 海外 that have no cities. 江苏省 with its two cities listed gives false
  // until the choice goes deeper.
  return !!o.province && o.cityList.length === 0 && o.areaList.length === 0
}
