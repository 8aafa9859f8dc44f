import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { rpxPlugin, localFontsOnly } from './scripts/postcss-rpx.ts'
import { fontAssets } from './scripts/font-assets.ts'
import { earlyEntry } from './scripts/early-entry.ts'

const AREAS = ['home', 'partner', 'order', 'login', 'chat', 'user', 'distribution']
// what an area shows only on demand (the fee schedule: one tab of some packages, and a page no
// page opens) stays out of the area's chunk, in a chunk of its own; so does what another area
// borrows (the review rules the technician area reads), or every page of that area would load
// the whole catalogue area with it; and the city table only the city choice reads
const OWN_CHUNK =
  /[\\/]src[\\/](home[\\/]components[\\/](hymeter\.vue|evaluate\.ts)|partner[\\/]cityGroups\.json)$/

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({
      dirs: [],
      resolvers: [VantResolver()],
      dts: 'src/components.d.ts',
    }),
    fontAssets(),
    earlyEntry('src/early.ts'),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxPlugin(), localFontsOnly()] },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        // one lazily loaded chunk per area of the app; what an area shares with the main
        // package stays in the main package's chunks
        codeSplitting: {
          groups: [
            // what every first screen runs (the framework, the kit's base, the platform layer) in
            // one chunk: fewer files at once leave a connection free for the first screen's own
            // requests on an HTTP/1.1 host
            {
              name: 'shell',
              test: /[\\/]node_modules[\\/](@vue[\\/]|@vant[\\/]use[\\/]|gcoord[\\/]|vant[\\/]es[\\/](utils|locale|composables[\\/]use-global-z-index|config-provider|icon|badge|style)[\\/])|[\\/]src[\\/](config|platform[\\/](early|files|http|sim|location|permission|device))\.ts$|rolldown[\\/]runtime|@oxc-project[\\/]runtime/,
            },
            ...AREAS.map((a) => {
              const inArea = new RegExp(`[\\\\/]src[\\\\/]${a}[\\\\/]`)
              return {
                name: `area-${a}`,
                test: (id: string) => inArea.test(id) && !OWN_CHUNK.test(id),
                includeDependenciesRecursively: false,
              }
            }),
          ],
        },
      },
    },
  },
})
