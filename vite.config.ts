import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vitest/config'
import { noTestCode } from './build/no-test-code.ts'
import { rpxPlugin } from './build/rpx.ts'
import { sizeBudget } from './build/size-budget.ts'

// `--mode e2e` makes a test build: it honours window.__TOLVI_TEST__ (device platform and fakes)
// and talks to the stand-in hosts of the browser journeys. Other builds compile that away.
export default defineConfig(({ mode }) => {
  const testBuild = mode === 'e2e' || mode === 'test'
  return {
    plugins: [
      vue(),
      Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
      // The production build fails when test code is left in it, or when the entry passes its size budget.
      ...(testBuild ? [] : [noTestCode(), sizeBudget()]),
    ],
    define: { __TEST_BUILD__: JSON.stringify(testBuild) },
    css: { postcss: { plugins: [rpxPlugin()] } },
    build: {
      outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
      target: 'es2020',
      chunkSizeWarningLimit: 800,
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'devhosts/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
      restoreMocks: true,
      // Some tests mount a thousand rows; a busy machine must not turn them into failures.
      testTimeout: 30000,
      hookTimeout: 30000,
      // Vant's components import their CSS; let Vite handle it in tests too.
      server: { deps: { inline: [/vant/] } },
    },
  }
})
