import fs from 'node:fs'
import { createRequire } from 'node:module'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { PHONE_BUILD_FILE, phoneSettings, phoneSettingsProblems } from './native/settings.mjs'

const IONIC_VUE_ENTRY = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/
const WRAPPER_PREFIX = '\0zv-ionic-wrapper:'

/**
 * Lets each Ionic component travel with the screens that use it.
 *
 * @ionic/vue is one module holding the Vue wrapper of every component, and a bundle never splits a
 * module: every wrapper some lazy screen uses, with its web component, would land in the first
 * load. So the app's imports of the plain wrappers (`const IonX = defineContainer(...)`) are
 * rewritten to one small module per wrapper, built from the same call; everything else (IonicVue,
 * IonApp, IonIcon, the controllers) still comes from @ionic/vue itself.
 */
function ionicWrappersPerComponent(): Plugin {
  const entry = createRequire(import.meta.url).resolve('@ionic/vue')
  const source = fs.readFileSync(entry, 'utf8')
  const imports = new Map<string, string>()
  for (const m of source.matchAll(
    /import \{ defineCustomElement(?: as (\S+))? \} from '(@ionic\/core\/components\/[\w-]+\.js)';/g,
  )) {
    imports.set(m[1] ?? 'defineCustomElement', m[2])
  }
  const wrappers = new Map<string, string>()
  for (const m of source.matchAll(
    /^const (Ion\w+) = \/\*@__PURE__\*\/ defineContainer\(('ion-[\w-]+'), (defineCustomElement[\w$]*)((?:, \[[^\]]*\]|, '[^']*'|, undefined)*)\);$/gms,
  )) {
    const [, name, tag, define, rest] = m
    const from = imports.get(define)
    // a wrapper that the module itself uses stays there
    const uses = source.match(new RegExp(`\\b${name}\\b`, 'g'))?.length ?? 0
    if (!from || uses !== 2) continue
    wrappers.set(
      name,
      `import { defineCustomElement } from '${from}';\n` +
        `import { __zvDefineContainer as defineContainer } from '@ionic/vue';\n` +
        `export const ${name} = /*@__PURE__*/ defineContainer(${tag}, defineCustomElement${rest});\n`,
    )
  }

  return {
    name: 'zv-ionic-wrappers-per-component',
    apply: 'build',
    enforce: 'post',
    resolveId(id) {
      return id.startsWith(WRAPPER_PREFIX) ? id : null
    },
    load(id) {
      return id.startsWith(WRAPPER_PREFIX) ? wrappers.get(id.slice(WRAPPER_PREFIX.length)) : null
    },
    transform(code, id) {
      if (IONIC_VUE_ENTRY.test(id)) {
        // a few components there are made without a pure mark, which keeps them (and their
        // web components, such as the tab bar) in every bundle
        const marked = code.replace(
          /^const (\w+) = defineComponent\(/gm,
          'const $1 = /*@__PURE__*/ defineComponent(',
        )
        return `${marked}\nexport { defineContainer as __zvDefineContainer };\n`
      }
      if (id.includes('node_modules') || !/\.(?:vue|ts)(?:$|\?)/.test(id)) return null
      if (!code.includes('@ionic/vue')) return null
      let changed = false
      const out = code.replace(
        /import\s*\{([^}]*)\}\s*from\s*(['"])@ionic\/vue\2;?/g,
        (whole, list: string) => {
          const kept: string[] = []
          const own: string[] = []
          for (const part of list.split(',').map((s) => s.trim())) {
            if (!part) continue
            const [imported, local = imported] = part.split(/\s+as\s+/)
            if (wrappers.has(imported)) {
              own.push(`import { ${imported} as ${local} } from '${WRAPPER_PREFIX}${imported}';`)
            } else kept.push(part)
          }
          if (!own.length) return whole
          changed = true
          return [
            ...(kept.length ? [`import { ${kept.join(', ')} } from '@ionic/vue';`] : []),
            ...own,
          ].join('\n')
        },
      )
      return changed ? { code: out, map: null } : null
    },
  }
}

/** A returning student's list and the tab shell around it: what such a start draws. */
const LANDING = /[\\/]templates[\\/](challenges|components[\\/]TabShell)\.vue$/

/** V8's mark for a script whose functions are all called as it loads. */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/**
 * Has the engine compile the start's code while it downloads, off the main thread.
 *
 * An engine compiles each function when it is first called, on the main thread, and the start
 * calls most of what its chunks hold (the framework's first mount, the login, a returning
 * student's list and its shell). The entry and the chunks holding a module that `drawn` matches,
 * with what they import, are marked so that their functions are compiled as they arrive. Chunks
 * that load later stay lazy: compiling them up front would spend memory on code that may never
 * run.
 */
function compileStartEagerly(drawn: RegExp): Plugin {
  return {
    name: 'zv-compile-start-eagerly',
    apply: 'build',
    generateBundle: {
      // after the build's own rewriting of the chunks' code
      order: 'post',
      handler(_options, bundle) {
        const marked = new Set<string>()
        const mark = (fileName: string): void => {
          const chunk = bundle[fileName]
          if (chunk?.type !== 'chunk' || marked.has(fileName)) return
          marked.add(fileName)
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`
          if (chunk.map) {
            // the code moved down a line, and so does its source map
            chunk.map.mappings = `;${chunk.map.mappings}`
            const written = bundle[`${fileName}.map`]
            if (written?.type === 'asset') written.source = JSON.stringify(chunk.map)
          }
          chunk.imports.forEach(mark)
        }
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue
          if (chunk.isEntry || chunk.moduleIds.some((id) => drawn.test(id))) mark(chunk.fileName)
        }
      },
    },
  }
}

/**
 * The phone build (`vite build --mode phone`): refused when its settings only work in a browser,
 * and it records the settings it took, so that copying a build into the phone projects can tell a
 * phone build from a browser one.
 */
function phoneBuild(env: Record<string, string>): Plugin {
  const problems = phoneSettingsProblems(env)
  if (problems.length) {
    const message = `The phone build was refused:\n${problems.map((p) => `  - ${p}`).join('\n')}`
    // the message says all there is to say: no stack of the config loader under it
    throw Object.assign(new Error(message), { stack: message })
  }
  return {
    name: 'zv-phone-build',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: PHONE_BUILD_FILE,
        source: `${JSON.stringify(phoneSettings(env), null, 2)}\n`,
      })
    },
  }
}

/**
 * `ZV_PORT` moves the stand-in service: a browser build given no service address of its own
 * follows it (the hook runs before Vite reads the environment).
 */
function followServicePort(): Plugin {
  return {
    name: 'zv-follow-service-port',
    config(_config, { mode }) {
      if (mode !== 'phone' && process.env.ZV_PORT && !process.env.VITE_SERVICE_URL)
        process.env.VITE_SERVICE_URL = `http://127.0.0.1:${process.env.ZV_PORT}/`
    },
  }
}

export default defineConfig(({ mode }) => ({
  // Relative asset addresses, so that the build works from "/" of any origin and inside the
  // phone's web view alike.
  base: './',
  define: {
    // every component of ours and of the libraries we use is written with `setup`: Vue's
    // Options API support is left out of the bundle
    __VUE_OPTIONS_API__: false,
  },
  plugins: [
    vue({
      template: {
        // pictures are addressed as img/... from public/, never imported as modules
        transformAssetUrls: false,
        compilerOptions: {
          // Ionic's own custom elements
          isCustomElement: (tag) => tag.startsWith('ion-'),
        },
      },
    }),
    ionicWrappersPerComponent(),
    compileStartEagerly(LANDING),
    followServicePort(),
    ...(mode === 'phone' ? [phoneBuild(loadEnv(mode, process.cwd(), 'VITE_'))] : []),
  ],
  build: {
    outDir: 'dist',
    target: 'es2020',
    modulePreload: {
      // a web view without module preloading loads a chunk when it is imported, as it would
      polyfill: false,
      // a screen's chunk is fetched beside its styles, and the chunks it imports come as it is
      // read: on a phone each is a file of the app itself, and the list of every chunk's
      // imports would sit in the first load
      resolveDependencies: (chunk, deps) => deps.filter((dep) => dep === chunk),
    },
    rolldownOptions: {
      // our classes' fields are plain own properties that shadow no accessor: assigning them
      // spares the first load the helpers of defining them
      transform: { assumptions: { setPublicClassFields: true } },
      output: {
        codeSplitting: {
          groups: [
            // what the first load holds stays in the entry
            { name: 'index', tags: ['$initial'], priority: 2 },
            // and a returning start fetches the rest of what it draws in one piece: each file
            // the start asks for costs the main thread a link, a request and a response
            { name: 'landing', test: LANDING, priority: 1 },
          ],
        },
      },
      treeshake: {
        // @ionic/vue imports every component module, and @ionic/core declares none of them free
        // of side effects: without this the bundle keeps every Ionic component, used or not.
        moduleSideEffects: (id) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}))
