// The kit's pop-ups (sheets, pickers, dialogs) report to the page stack while they are open, so
// that the browser's back button closes them first (see `overlayOpened`).
import { inject, onBeforeUnmount, watch, type ComponentOptions, type ComponentPublicInstance } from 'vue'
import { overlayOpened, PAGE_KEY, type PageRecord } from './navigation'

interface PopupProps {
  show?: boolean
  closeable?: boolean
  overlay?: boolean
  closeOnClickOverlay?: boolean
  closeOnPopstate?: boolean
}

/** the pop-up's box and its mask, as the kit draws them */
function parts(vm: ComponentPublicInstance): { box: HTMLElement | null; mask: HTMLElement | null } {
  // the kit puts its element's ref on the component itself
  const ref = (vm as unknown as { popupRef?: { value?: unknown } }).popupRef
  const box = ref?.value instanceof HTMLElement ? ref.value : null
  const prev = box?.previousElementSibling
  const mask = prev instanceof HTMLElement && prev.classList.contains('van-overlay') ? prev : null
  return { box, mask }
}

function hasListener(vm: ComponentPublicInstance, name: string): boolean {
  return typeof (vm.$.vnode.props as Record<string, unknown> | null)?.[name] === 'function'
}

function track(vm: ComponentPublicInstance): () => void {
  const props = vm.$props as PopupProps
  const provides = (vm.$ as unknown as { provides: Record<symbol, unknown> }).provides
  const page = (provides[PAGE_KEY as symbol] ?? null) as PageRecord | null
  // as the user would dismiss it: its close icon, else its mask
  const byClose = () => !!props.closeable
  const byMask = () => !!props.overlay && (!!props.closeOnClickOverlay || hasListener(vm, 'onClickOverlay'))
  let release: (() => void) | null = null
  const stop = watch(
    () => !!props.show,
    (open) => {
      if (open && !release) {
        release = overlayOpened({
          page,
          dismissable: () => !!props.closeOnPopstate || byClose() || byMask(),
          // the kit closes those itself on the browser's back
          close: props.closeOnPopstate
            ? null
            : () => {
                const { box, mask } = parts(vm)
                const icon = box?.querySelector<HTMLElement>(':scope > .van-popup__close-icon')
                if (byClose() && icon) icon.click()
                else if (byMask() && mask) mask.click()
              },
        })
      } else if (!open && release) {
        release()
        release = null
      }
    },
    { immediate: true },
  )
  return () => {
    stop()
    release?.()
    release = null
  }
}

const untrack = new WeakMap<object, () => void>()

/** installed as a global mixin: acts on the kit's pop-up component only */
export const kitOverlayMixin: ComponentOptions = {
  created(this: ComponentPublicInstance) {
    if (this.$options.name === 'van-popup') untrack.set(this.$, track(this))
  },
  beforeUnmount(this: ComponentPublicInstance) {
    untrack.get(this.$)?.()
    untrack.delete(this.$)
  },
}

/** for an overlay of our own: while `shown()` is true, the browser's back calls `close` */
export function useOverlay(shown: () => boolean, close: () => void): void {
  const page = inject(PAGE_KEY, null)
  let release: (() => void) | null = null
  watch(
    () => !!shown(),
    (open) => {
      if (open && !release) release = overlayOpened({ page, dismissable: () => true, close })
      else if (!open && release) {
        release()
        release = null
      }
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    release?.()
    release = null
  })
}
