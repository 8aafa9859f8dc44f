import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }

export default defineConfig({
  plugins: [vue(), Components({ dirs: [], resolvers: [VantResolver()], dts: false })],
  resolve: { alias },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.spec.ts'],
          environment: 'happy-dom',
          setupFiles: ['src/test-setup.ts'],
          // the first import of the page table transforms every main-package page; on a busy machine that is slow
          testTimeout: 20_000,
          hookTimeout: 20_000,
          css: false,
          // the kit ships its styles as .css imports inside its modules
          server: { deps: { inline: [/vant/, /@vant/] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'devserver',
          include: ['devserver/**/*.spec.ts', 'scripts/**/*.spec.ts'],
          environment: 'node',
        },
      },
    ],
  },
})
