// Scanning a QR code: a picture from the camera or the album, decoded by the browser's own
// BarcodeDetector. The simulator answers with the queued text.
import { getFile } from './files'
import { chooseMedia } from './media'
import { sim, simEnabled } from './sim'

interface Detector {
  detect(source: ImageBitmapSource): Promise<Array<{ rawValue: string; format?: string }>>
}
type DetectorCtor = new (o?: { formats?: string[] }) => Detector

/**
 * Looked up at each scan rather than once at load, so a detector defined or removed later is
 * noticed. Null means codes cannot be decoded here.
 */
function detectorCtor(): DetectorCtor | null {
  const ctor = (globalThis as { BarcodeDetector?: DetectorCtor }).BarcodeDetector
  return typeof ctor === 'function' ? ctor : null
}

export async function scanCode(): Promise<{ result: string; scanType?: string }> {
  if (simEnabled()) {
    const text = sim.nextScan.shift()
    // Compared with undefined because a queued empty text is a valid result.
    if (text === undefined) throw { errMsg: 'scanCode:fail cancel' }
    return { result: text, scanType: 'QR_CODE' }
  }
  const Ctor = detectorCtor()
  if (!Ctor) throw { errMsg: '当前浏览器不支持扫码' }
  let path: string
  try {
    const { tempFiles } = await chooseMedia({
      count: 1,
      mediaType: ['image'],
      sourceType: ['camera', 'album'],
    })
    path = tempFiles[0].tempFilePath
  } catch {
    // Any failure to get a picture is reported as a cancel, including an empty tempFiles list,
    // since reading its first entry throws inside the try.
    throw { errMsg: 'scanCode:fail cancel' }
  }
  const file = getFile(path)
  if (!file) throw { errMsg: 'scanCode:fail' }
  let codes: Array<{ rawValue: string; format?: string }>
  try {
    const bitmap = await createImageBitmap(file)
    codes = await new Ctor({ formats: ['qr_code'] }).detect(bitmap)
    bitmap.close?.()
  } catch {
    throw { errMsg: 'scanCode:fail 无法识别该图片' }
  }
  // Takes the first code that has text: for raw values '' and 'CODE-42' the result is 'CODE-42'. A
  // picture with only empty codes counts as having none.
  const hit = codes.find((c) => typeof c.rawValue === 'string' && c.rawValue)
  if (!hit) throw { errMsg: 'scanCode:fail 未识别到二维码' }
  return { result: hit.rawValue, scanType: 'QR_CODE' }
}
