// App-wide event bus ("location-changed", "address", the pop-up result events...).
type Handler = (...args: any[]) => void

const handlers = new Map<string, Handler[]>()

export function $on(name: string, fn: Handler): void {
  const list = handlers.get(name) ?? []
  // A function registered twice is kept twice and runs twice per emit; $off with that function
  // then takes out only its first entry.
  list.push(fn)
  handlers.set(name, list)
}

export function $once(name: string, fn: Handler): void {
  const wrapper: Handler = (...args) => {
    // Removed before the call, so an emit of the same event from inside fn does not run it again.
    $off(name, wrapper)
    fn(...args)
  }
  $on(name, wrapper)
}

/** without `fn` every handler of the event is removed */
export function $off(name: string, fn?: Handler): void {
  if (!fn) {
    handlers.delete(name)
    return
  }
  const list = handlers.get(name)
  if (!list) return
  const i = list.indexOf(fn)
  if (i >= 0) list.splice(i, 1)
}

export function $emit(name: string, ...args: unknown[]): void {
  // Loops over a copy: a $once wrapper splices itself out of the live list during the emit, which
  // would make the loop skip the handler after it.
  for (const fn of [...(handlers.get(name) ?? [])]) {
    try {
      fn(...args)
    } catch (e) {
      console.error(`事件处理失败: ${name}`, e)
    }
  }
}

export function listenerCount(name: string): number {
  return handlers.get(name)?.length ?? 0
}
