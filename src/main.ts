import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installSim } from './platform/sim'
import { installShared } from './install'
import './styles/global.css'

installSim()
const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
installShared(app)
app.mount('#app')
