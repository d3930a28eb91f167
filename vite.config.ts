import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';

const root = fileURLToPath(new URL('.', import.meta.url));

/**
 * Every import from Vant brings the styles of what it names, so each chunk carries only the
 * styles of the components it uses and the entry route paints without the whole kit's sheet.
 *
 * Vant's own resolver for unplugin-vue-components styles only the components it resolves in
 * templates. The runtime draws Vant's toasts, dialogs, sheets and preview from plain modules and
 * render functions, which that resolver never sees, so it would leave them unstyled.
 */
function vantStyles(): Plugin {
  const es = join(root, 'node_modules', 'vant', 'es') + '/';
  const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
  // A function (showToast, showConfirmDialog, closeToast…) is styled by the component it opens.
  const styleOf = (name: string) =>
    kebab(/^[A-Z]/.test(name) ? name : (/Toast|Dialog|Notify|ImagePreview/.exec(name)?.[0] ?? ''));
  return {
    name: 'pavrino:vant-styles',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('vant')) return null;
      const styles = new Set<string>();
      for (const [, names] of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*["']vant["']/g)) {
        for (const name of names.split(',').map((part) => part.trim().split(/\s+as\s+/)[0])) {
          const dir = styleOf(name);
          if (dir && existsSync(`${es}${dir}/style/index.mjs`)) styles.add(`import "vant/es/${dir}/style/index";`);
        }
      }
      return styles.size ? { code: `${code}\n${[...styles].join('\n')}\n`, map: null } : null;
    },
  };
}

/**
 * The bench names the entry route's largest modules: every chunk's modules with their sizes as
 * rendered into it (before minifying), kept beside Vite's manifest.
 */
function bundleReport(): Plugin {
  return {
    name: 'pavrino:bundle-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((chunk) => (chunk.type === 'chunk' ? [chunk] : []));
      const report = Object.fromEntries(chunks.map((chunk) => [chunk.fileName, {
        isEntry: chunk.isEntry,
        imports: chunk.imports,
        modules: Object.fromEntries(Object.entries(chunk.modules).map(([id, module]) => [id.replace(root, ''), module.renderedLength])),
      }]));
      this.emitFile({ type: 'asset', fileName: '.vite/bundle-report.json', source: JSON.stringify(report) });
    },
  };
}

/**
 * Marks the entry chunk as code that runs on load. Left unmarked, the browser only pre-parses its
 * functions and compiles each on its first call, on the main thread, in the middle of the first
 * paint, which calls about half of them. Marked, it compiles them all on the thread that streams
 * the chunk in, while the rest still arrives. That is more compiling in all, which a fast machine
 * with the chunk already at hand waits a few milliseconds for; a slow phone gains far more.
 * Browsers that do not know the comment ignore it.
 */
function compiledOnLoad(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'pavrino:compiled-on-load',
    apply: 'build',
    generateBundle: {
      // After the build's own preamble: the browser reads the mark only as the chunk's first line.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          chunk.code = HINT + chunk.code;
          // The code moved down a line; so must its map, by now an asset of its own.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` });
          }
        }
      },
    },
  };
}

/** What the mock server answers besides the app: API, uploads, update packages, payment notification, push stream, map web service. */
const MOCK_SERVER_PATHS = '^/(api|upload|update|pay|push|mapservice)(/|$)';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the mock server (seeded on its first start, in DATA_DIR) and resolves with its address once it answers. */
async function startMockServer(): Promise<string> {
  const port = await freePort();
  const server = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join('mock-server', 'src', 'main.ts')], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port) },
  });
  process.once('exit', () => server.kill());
  const url = `http://127.0.0.1:${port}`;
  for (let tries = 0; tries < 300; tries++) {
    if (server.exitCode !== null) throw new Error(`the mock server stopped (exit code ${server.exitCode})`);
    try {
      await fetch(`${url}/api`);
      return url;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  server.kill();
  throw new Error('the mock server did not answer within 30 s');
}

/**
 * `npm run dev` reaches the stand-in backend as the built app does on its own origin: the dev
 * server passes the mock server's paths on to one. MOCK_SERVER_URL names a running mock server;
 * without it, one is started with the dev server and stops with it.
 */
function devMockServer(): Plugin {
  return {
    name: 'pavrino:dev-mock-server',
    apply: 'serve',
    async config() {
      const target = process.env.MOCK_SERVER_URL || (await startMockServer());
      return { server: { proxy: { [MOCK_SERVER_PATHS]: { target } } } };
    },
  };
}

export default defineConfig({
  plugins: [vue(), vantStyles(), devMockServer(), bundleReport(), compiledOnLoad()],
  resolve: {
    alias: [
      { find: '@', replacement: join(root, 'src') },
      // The parts of Leaflet the map view uses (see the module).
      { find: /^leaflet$/, replacement: join(root, 'src', 'runtime', 'map', 'leaflet-parts.js') },
    ],
  },
  build: {
    chunkSizeWarningLimit: 800,
  },
});
