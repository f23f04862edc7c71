import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'
import { landingChunks } from './build/landing.ts'
import { contentSecurityPolicy } from './build/csp.ts'

export default defineConfig({
  plugins: [
    // Every component is written with setup; the options form would only weigh on every start.
    vue({ features: { optionsAPI: false } }),
    // The pages a cold start opens: the entry page, and the SOS tab when a login is stored.
    landingChunks({
      pages: { 'src/pages/login/login.vue': 'login', 'src/pages/sos/sos.vue': 'sos' },
      pagesDir: 'src/pages',
      loginKey: 'userInfoObj',
      signedIn: '/pages/sos/sos',
      signedOut: '/pages/login/login',
    }),
    // After the landing rule: it hashes the starter script that rule writes.
    contentSecurityPolicy(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'tests/unit/**/*.test.ts', 'standin/**/*.test.ts'],
          setupFiles: ['tests/unit/setup.ts'],
          server: { deps: { inline: ['vant'] } },
          env: { VITE_DEVICE: 'simulator', VITE_DEV_PAGES: 'true' },
          // a few files start the stand-in server, which takes longer on a busy machine
          hookTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['tests/e2e/**/*.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: true,
          maxWorkers: 6,
        },
      },
    ],
  },
})
