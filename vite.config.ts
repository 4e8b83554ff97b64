import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { defineConfig } from 'vitest/config'

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))

export default defineConfig({
  root: here('./app'),
  envDir: here('.'),
  publicDir: here('./app/public'),
  base: './',
  plugins: [
    vue(),
    // Vant's per-component CSS cannot be loaded by the test runner
    Components({ resolvers: [VantResolver({ importStyle: !process.env.VITEST })], dts: false }),
  ],
  resolve: {
    alias: {
      '@': here('./app/src'),
      '@protocol': here('./protocol/index.ts'),
    },
  },
  build: {
    outDir: here('./dist'),
    emptyOutDir: true,
    target: 'es2020',
    cssCodeSplit: true,
    reportCompressedSize: false,
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/auntapi': 'http://127.0.0.1:8080',
      '/api': 'http://127.0.0.1:8080',
      '/other': 'http://127.0.0.1:8080',
      '/push': { target: 'ws://127.0.0.1:8080', ws: true },
      '/files': 'http://127.0.0.1:8080',
    },
  },
  test: {
    root: here('.'),
    include: ['app/**/*.test.ts', 'protocol/**/*.test.ts', 'sandbox/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
})
