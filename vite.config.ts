import { existsSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';

/**
 * Every import from Vant brings the styles of what it names, so each chunk carries only the
 * styles of the components it uses and the entry route paints without the whole kit's sheet.
 */
function vantStyles(): Plugin {
  const es = fileURLToPath(new URL('./node_modules/vant/es/', import.meta.url));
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

export default defineConfig({
  plugins: [vue(), vantStyles()],
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // Views read the catalogue as plain texts, so the translation library's message compiler
      // would be dead weight on the entry route: its runtime build hands a text back as it is.
      { find: /^vue-i18n$/, replacement: 'vue-i18n/dist/vue-i18n.runtime.mjs' },
      // Leaflet's own ES module build: the same library without the UMD wrapper, a little smaller.
      { find: /^leaflet$/, replacement: 'leaflet/dist/leaflet-src.esm.js' },
    ],
  },
  define: {
    __VUE_I18N_FULL_INSTALL__: false,
    __VUE_I18N_LEGACY_API__: false,
    __INTLIFY_DROP_MESSAGE_COMPILER__: true,
    __INTLIFY_PROD_DEVTOOLS__: false,
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
  },
});
