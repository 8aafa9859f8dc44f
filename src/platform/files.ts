// Local files picked by the user. A file is known by a path that ends with its own name,
// as a phone's temporary files are.
const files = new Map<string, File>()
const urls = new Map<string, string>()
let seq = 0

export function registerFile(file: File): string {
  seq += 1
  const safeName = file.name.replace(/[/\\]/g, '_') || `file${seq}`
  const path = `_tmp/${Date.now().toString(36)}${seq}/${safeName}`
  files.set(path, file)
  return path
}

export function getFile(path: string): File | undefined {
  return files.get(path)
}

/** an address an <img> can show for a local path; other addresses are returned unchanged */
export function localUrl(path: string): string {
  const f = files.get(path)
  if (!f) return path
  let u = urls.get(path)
  if (!u) {
    u = URL.createObjectURL(f)
    urls.set(path, u)
  }
  return u
}

export function isLocalPath(path: string): boolean {
  return files.has(path)
}
