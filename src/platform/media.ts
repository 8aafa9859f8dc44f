// Pictures and videos: choosing them (a file input), previewing, saving to the album (a
// download in the browser) and reading them back.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { getFile, isLocalPath, localUrl, registerFile } from './files'
import { sim, simEnabled } from './sim'

export type MediaKind = 'image' | 'video'

export interface ChooseMediaOptions {
  count?: number
  mediaType?: MediaKind[]
  sourceType?: Array<'album' | 'camera'>
}

export interface TempFile {
  tempFilePath: string
  size: number
  fileType: MediaKind
}

/**
 * Rejections hand out a spread copy, so a caller that changes the error it caught does not alter
 * the next one.
 */
const CANCEL = { errMsg: 'user cancel' }
// after the chooser closes, the change event may come a moment later than the focus
const FOCUS_GRACE_MS = 1500
const VIDEO_EXT = /\.(mp4|mov|m4v|3gp|webm|mkv|avi)$/i

/**
 * The MIME type decides when the browser gives one. With an empty type the extension does:
 * "clip.MOV" is a video, and anything unmatched counts as an image, a PDF included.
 */
function kindOf(f: File): MediaKind {
  if (f.type) return f.type.startsWith('video/') ? 'video' : 'image'
  return VIDEO_EXT.test(f.name) ? 'video' : 'image'
}

/** opens the browser's file chooser; resolves with the picked files, rejects CANCEL when none */
function pickFiles(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise<File[]>((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0'
    let settled = false
    let timer: ReturnType<typeof setTimeout> | undefined

    // The change event, the cancel event and the focus timer can each end the choice. The first
    // one wins and cleans up; later ones return at the settled check.
    const finish = (files: File[] | null) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (files && files.length) resolve(files)
      else reject({ ...CANCEL })
    }
    const onFocus = () => {
      clearTimeout(timer)
      timer = setTimeout(() => {
        // A filled file list here means the change event is still to come, so the choice is left
        // to it.
        if (!input.files?.length) finish(null)
      }, FOCUS_GRACE_MS)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    // the focus listener goes on after the click, so the focus change the click causes does not count
    input.click()
    setTimeout(() => {
      if (!settled) window.addEventListener('focus', onFocus)
    }, 0)
  })
}

export async function chooseMedia(o: ChooseMediaOptions = {}): Promise<{ tempFiles: TempFile[] }> {
  // Missing, zero or unreadable counts become 9. Otherwise 2.7 gives 2, while 0.5 and -3 both give
  // 1.
  const count = Math.max(1, Math.floor(Number(o.count) || 9))
  const kinds: MediaKind[] = o.mediaType?.length ? o.mediaType : ['image', 'video']
  const sources = o.sourceType?.length ? o.sourceType : ['album', 'camera']
  const accept = kinds.map((k) => `${k}/*`).join(',')
  // The camera is asked for directly only when the caller left the album out; with the default
  // sources the browser offers its usual choice.
  const picked = await pickFiles(accept, count > 1, !sources.includes('album'))
  // the file types are the caller's to check (the browser's chooser can be told to show any file)
  const wanted = picked.slice(0, count)
  // The input can allow several files but not limit their number, so picks beyond the count are
  // dropped and only the kept ones are registered.
  return {
    tempFiles: wanted.map((f) => ({ tempFilePath: registerFile(f), size: f.size, fileType: kindOf(f) })),
  }
}

export interface ChosenImage {
  path: string
  tempFilePath: string
  size: number
  fileType: 'image'
}

/**
 * The accept filter is only a hint, so other files can still arrive and are filtered out here. The
 * count was applied before that: three picks with one video give two images. A cancelled choice
 * rejects with the error from pickFiles.
 */
export async function chooseImage(
  o: { count?: number; sourceType?: Array<'album' | 'camera'> } = {},
): Promise<{ tempFilePaths: string[]; tempFiles: ChosenImage[] }> {
  const chosen = await chooseMedia({ count: o.count, mediaType: ['image'], sourceType: o.sourceType })
  const tempFiles = chosen.tempFiles.filter((f) => f.fileType === 'image')
  if (!tempFiles.length) throw { errMsg: 'chooseImage:fail file type not supported' }
  const files = tempFiles.map((f) => ({
    path: f.tempFilePath,
    tempFilePath: f.tempFilePath,
    size: f.size,
    fileType: 'image' as const,
  }))
  return { tempFilePaths: files.map((f) => f.path), tempFiles: files }
}

// a picture address that may be shown: a local path, http(s), blob/data, or an app-relative address
function showable(url: unknown): url is string {
  if (typeof url !== 'string' || !url) return false
  // The scheme is lowercased before the comparison, so "HTTPS:" passes. An address without one,
  // such as "/static/a.png", counts as app-relative and passes too.
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase()
  return !scheme || ['http', 'https', 'blob', 'data'].includes(scheme)
}

export function previewImage(o: { urls: string[]; current?: number | string }): void {
  const urls = (o.urls ?? []).filter(showable)
  if (!urls.length) return
  let start = typeof o.current === 'number' ? o.current : o.current ? urls.indexOf(o.current) : 0
  // The negated range test also catches NaN, besides the -1 that indexOf gives for an address not
  // in the list.
  if (!(start >= 0 && start < urls.length)) start = 0
  showImagePreview({
    images: urls.map((u) => (isLocalPath(u) ? localUrl(u) : u)),
    startPosition: start,
    closeable: true,
  })
}

/**
 * Query and hash are cut first: "/a/pic.jpg?x=1" gives "pic.jpg". A last segment without an
 * extension, as in a blob address, gets a name made from the current time.
 */
function fileNameOf(path: string): string {
  const clean = path.split(/[?#]/)[0]
  const last = clean.split('/').pop() || ''
  return /\.[a-z0-9]{2,5}$/i.test(last) ? last : `image-${Date.now()}.png`
}

/**
 * Resolves once the download link has been clicked, not when the file has been written.
 */
export async function saveImageToPhotosAlbum(o: { filePath: string }): Promise<void> {
  const path = o?.filePath
  if (typeof path !== 'string' || !path) throw { errMsg: 'saveImageToPhotosAlbum:fail invalid file path' }
  // The simulation only records the path, before the scheme check below, so it takes any non-empty
  // string.
  if (simEnabled()) {
    sim.log.saved.push(path)
    return
  }
  const local = isLocalPath(path)
  if (!local && !/^(https?:|blob:|data:image\/)/i.test(path)) {
    throw { errMsg: 'saveImageToPhotosAlbum:fail invalid file path' }
  }
  const a = document.createElement('a')
  a.href = local ? localUrl(path) : path
  // A registered file keeps its own name; the name is derived from the path only when there is no
  // such file.
  a.download = local ? (getFile(path)?.name ?? fileNameOf(path)) : fileNameOf(path)
  a.rel = 'noopener'
  a.style.display = 'none'
  // The link is in the document while it is clicked, because some browsers have ignored clicks on
  // detached links.
  document.body.appendChild(a)
  a.click()
  a.remove()
}

/**
 * An unknown path and a failed read both reject with an errMsg object, not an Error.
 */
export function readFileAsDataURL(path: string): Promise<string> {
  const file = getFile(path)
  if (!file) return Promise.reject({ errMsg: 'readFile:fail file not found' })
  return new Promise<string>((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject({ errMsg: 'readFile:fail' })
    reader.readAsDataURL(file)
  })
}
