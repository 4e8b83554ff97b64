import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VitePWA } from 'vite-plugin-pwa'
import { VantResolver } from '@vant/auto-import-resolver'
import { defineConfig, type Plugin } from 'vitest/config'
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve as resolvePath } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/** The screens from a cold start to the feed, by their chunks' names. */
const FIRST_SCREENS = /(^|\/)(start|register|inputPassword|workbench)-[\w-]+\.js$/

/**
 * What a cold start draws after the entry (the consent dialog, the splash, the
 * sign-in screen, the network line) and the code they share, in one chunk: on
 * a slow line each request costs seconds and a phone asks six at a time, so
 * eleven small files cost two rounds and the sign-in screen a third.
 */
const START = new RegExp(
  [
    '/app/src/pages/login/(bannerPage|login)/',
    '/app/src/components/(ConsentDialog\\.vue|platformPage/|signIn/offlineStart)',
    '/app/src/core/(nav/NetworkLine\\.vue|network/line|call\\.ts|messages\\.ts)',
    '/app/src/domain/(read/read|signin/|categories)',
    'images/(icon-192|login/chooseidentity)\\.png',
    // the Vant pieces they draw with, and the phone's keep that an offline start reads
    'vant/es/(loading|utils|style|locale|composables)/',
    '@vant/use/',
    'idb-keyval/',
  ]
    .map((p) => p.replace(/\//g, '[\\\\/]'))
    .join('|'),
)

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))

/** Writes .br and .gz beside every text file of the build, for servers that send them as they are. */
function precompress(): Plugin {
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((n) => (statSync(join(dir, n)).isDirectory() ? walk(join(dir, n)) : [join(dir, n)]))
  return {
    name: 'precompress',
    apply: 'build',
    closeBundle(error?: Error) {
      if (error || !existsSync(here('./dist'))) return
      for (const f of walk(here('./dist'))) {
        if (!/\.(js|css|html|svg|json|webmanifest)$/.test(f)) continue
        const buf = readFileSync(f)
        if (buf.length < 1024) continue
        writeFileSync(f + '.br', brotliCompressSync(buf, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
        writeFileSync(f + '.gz', gzipSync(buf, { level: 9 }))
      }
    },
  }
}

/**
 * Vant's icon stylesheet inlines a font of every icon (28 KB, render-blocking);
 * the app draws the few it uses as SVG masks instead (app/src/styles/icons.css).
 */
function ownIcons(): Plugin {
  const vantIcons = join('vant', 'es', 'icon', 'index.css')
  return {
    name: 'own-icons',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !source.endsWith('index.css')) return null
      const target = resolvePath(dirname(importer.split('?')[0]), source)
      return target.endsWith(vantIcons) ? here('./app/src/styles/icons.css') : null
    },
  }
}

/**
 * The launch picture of index.html paints from the page alone: the app's
 * stylesheet, which it does not need, goes into the body after it, where it
 * holds up only what follows (on a slow line it comes seconds after the page).
 */
function launchFirst(): Plugin {
  return {
    name: 'launch-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links = html.match(/<link rel="stylesheet"[^>]*>/g) ?? []
        if (!html.includes('<div id="app"></div>')) throw new Error('launch-first: index.html has no <div id="app"></div>')
        for (const l of links) html = html.replace(l, '')
        return html.replace('<div id="app"></div>', `${links.join('')}<div id="app"></div>`)
      },
    },
  }
}

/**
 * The page asks for the start chunk while the entry is still on its way, as a
 * hint at low priority: it is not needed to paint (the launch picture is), so
 * it is no part of the entry, yet once the entry runs the chunk is at hand
 * instead of a round of requests away (seconds on a slow line).
 */
function prefetchStart(): Plugin {
  return {
    name: 'prefetch-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const start = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.name === 'start')
        if (!start || start.type !== 'chunk') throw new Error('prefetch-start: no start chunk in the build')
        const css = [...(start.viteMetadata?.importedCss ?? [])]
        const links = [`<link rel="prefetch" crossorigin href="./${start.fileName}">`, ...css.map((f) => `<link rel="prefetch" href="./${f}">`)]
        return html.replace('</head>', `${links.join('')}</head>`)
      },
    },
  }
}

/**
 * Two fixes to how Vant presents itself to screen readers: its dialog names
 * itself with aria-labelledby set to its title's text instead of an element
 * id (so it has no name) and takes the title as aria-label here; its toast is
 * a nameless "dialog" and is made a polite status message, so "网络错误" and the
 * like are read out. Loud when a Vant update changes the lines.
 */
function vantRoles(): Plugin {
  const fixes: [RegExp, string, string][] = [
    [/vant[\\/]es[\\/]dialog[\\/]Dialog\.mjs$/, '"aria-labelledby": title || message', '"aria-label": title || message'],
    [/vant[\\/]es[\\/]toast[\\/]Toast\.mjs$/, '"lockScroll": false,', '"lockScroll": false, "role": "status", "aria-live": "polite",'],
  ]
  return {
    name: 'vant-roles',
    enforce: 'pre',
    transform(code, id) {
      const fix = fixes.find(([file]) => file.test(id.split('?')[0]))
      if (!fix) return null
      if (!code.includes(fix[1])) throw new Error(`vant-roles: ${id} changed; check the names and roles it gives`)
      return code.replace(fix[1], fix[2])
    },
  }
}

export default defineConfig(({ command }) => ({
  // the app and Vant use setup() only; without the options API the entry is lighter
  define: command === 'build' ? { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' } : {},
  root: here('./app'),
  envDir: here('.'),
  publicDir: here('./app/public'),
  base: './',
  plugins: [
    ownIcons(),
    vantRoles(),
    vue(),
    // Vant's per-component CSS cannot be loaded by the test runner
    Components({ resolvers: [VantResolver({ importStyle: !process.env.VITEST })], dts: false }),
    // the app shell opens again with no signal; the service's own pages and calls always go to the network
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      manifest: {
        name: '禾芮家服务端',
        short_name: '禾芮家',
        lang: 'zh-CN',
        start_url: './',
        display: 'standalone',
        background_color: '#ffffff',
        theme_color: '#FF6300',
        icons: [
          { src: 'static/images/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'static/images/icon-512.png', sizes: '512x512', type: 'image/png' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,mp3}'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/(console|other|auntapi|api|files|upload|push|videos)/],
        cleanupOutdatedCaches: true,
      },
    }),
    launchFirst(),
    prefetchStart(),
    precompress(),
  ],
  resolve: {
    alias: {
      '@': here('./app/src'),
      '@protocol': here('./protocol/index.ts'),
      '@test': here('./app/test'),
    },
  },
  build: {
    outDir: here('./dist'),
    emptyOutDir: true,
    target: 'es2020',
    cssCodeSplit: true,
    // a screen's imports are fetched with it only for the screens from the start to the feed: on a
    // slow line each further round costs seconds there. Every screen listing its imports would grow the
    // first screen's script; the service worker has them all cached moments after the first start
    modulePreload: {
      polyfill: false,
      resolveDependencies: (file, deps, { hostType }) => (hostType === 'html' || FIRST_SCREENS.test(file) ? deps : []),
    },
    // only the modules named, not what they import: that stays in the entry
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: 'start', test: START, includeDependenciesRecursively: false, priority: 2 },
            // what the entry runs stays one file
            { name: 'index', tags: ['$initial'], priority: 1 },
          ],
        },
      },
    },
    // tells the size budget which source each chunk comes from
    manifest: true,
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
      '/videos': 'http://127.0.0.1:8080',
      '/upload': 'http://127.0.0.1:8080',
    },
  },
  test: {
    root: here('.'),
    include: ['app/**/*.test.ts', 'protocol/**/*.test.ts', 'sandbox/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
}))
