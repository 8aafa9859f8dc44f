import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installSim } from './platform/sim'
import { earlySettled } from './platform/early'
import { dropFirstFrame } from './platform/firstFrame'
import { holdUntilFirstPaint } from './platform/firstPaint'
import { installShared } from './install'
import './styles/global.css'

installSim()
const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
installShared(app)
// The first render waits, briefly, for what the early start (src/early.ts) has asked: the home
// tab then draws its banner with everything else, its picture already on the way. Waiting also
// lets the early answer be read before the long first render takes the main thread. What the
// first screen does not draw waits for its paint. The page's own first frame (src/early.ts)
// makes way once the app has drawn.
const EARLY_WAIT_MS = 300
void earlySettled(EARLY_WAIT_MS).then(() => {
  holdUntilFirstPaint()
  app.mount('#app')
  dropFirstFrame()
})
