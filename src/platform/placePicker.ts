// Opens the place picker for chooseLocation(). The picker's code is only loaded on first use.
import { createApp } from 'vue'
import { setPlacePicker, type PickedPlace, type PlaceCentre } from './location'

let current: Promise<PickedPlace | null> | null = null

export function openPlacePicker(centre: PlaceCentre | null = null): Promise<PickedPlace | null> {
  // a second tap while the picker is up waits for the same answer
  if (current) return current
  current = (async () => {
    const { default: PlacePicker } = await import('./components/PlacePicker.vue')
    return new Promise<PickedPlace | null>((resolve) => {
      const host = document.createElement('div')
      host.className = 'place-picker-host'
      document.body.appendChild(host)
      const app = createApp(PlacePicker, {
        centre,
        onDone(place: PickedPlace | null) {
          app.unmount()
          host.remove()
          resolve(place)
        },
      })
      app.mount(host)
    })
  })().finally(() => {
    current = null
  })
  return current
}

export function installPlacePicker(): void {
  setPlacePicker(openPlacePicker)
}
