import path from 'node:path';
import vue from '@vitejs/plugin-vue';
import { defineConfig, type Plugin } from 'vite';
import { precompress } from './scripts/precompress.ts';

// The server's own paths; in development Vite hands them on to a running server.
const serverTarget = process.env.SERVER_URL ?? 'http://localhost:8080';
const serverPaths = ['/api', '/app-config.js', '/uploads', '/index/index', '/assets'];

// Styles are written in layout units of a 750-unit-wide screen ("30rpx").
const rpxUnits = {
  postcssPlugin: 'rpx-units',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc(var(--rpx) * $1)');
    }
  },
};

// Fonts come with the bundle: Vant's icon font names a copy on another site after its data:
// one, which the content security policy blocks (and which would tell that site who opens the app).
const REMOTE_URL = /^\s*url\(\s*['"]?(https?:)?\/\//i;
const localFonts = {
  postcssPlugin: 'local-fonts',
  AtRule: {
    'font-face'(rule: { walkDecls(prop: string, visit: (decl: { value: string }) => void): void }) {
      rule.walkDecls('src', (decl) => {
        const sources = decl.value.split(/,(?=\s*url\()/);
        const local = sources.filter((source) => !REMOTE_URL.test(source));
        if (local.length > 0) decl.value = local.join(',');
      });
    },
  },
};

// Vant's picker asks its group component only for the key a group provides; the group brings
// tabs and sticky headers with it. The app has no picker groups, so the key alone will do.
const PICKER_GROUP = 'picker-group-key';
function pickerWithoutGroup(): Plugin {
  return {
    name: 'picker-without-group',
    enforce: 'pre',
    resolveId(source, importer) {
      const fromPicker = importer?.replace(/\\/g, '/').includes('/vant/es/picker/');
      return fromPicker && source.endsWith('/picker-group/PickerGroup.mjs') ? PICKER_GROUP : null;
    },
    load(id) {
      return id === PICKER_GROUP
        ? "export const PICKER_GROUP_KEY = Symbol('van-picker-group');"
        : null;
    },
  };
}

// The app sends a call by its path, method and query names; the schemas of its parameters and
// replies are the server's to check and the compiler's to type, and who may call is the
// server's to judge. All that is left out of the app's bundle.
const SENT_FIELDS = ['path', 'method', 'query'];
type Node = { type: string; start: number; end: number; [key: string]: unknown };
type Property = Node & { key: Node & { name?: string } };

/** The spans of the definition fields a call never reads, in every endpoint(...) call. */
function unsentFields(node: unknown, spans: [number, number][] = []): [number, number][] {
  if (!node || typeof node !== 'object') return spans;
  const call = node as Node & { callee?: Node & { name?: string }; arguments?: Node[] };
  if (call.type === 'CallExpression' && call.callee?.name === 'endpoint') {
    const properties = (call.arguments?.[0]?.properties ?? []) as Property[];
    for (const property of properties) {
      if (!SENT_FIELDS.includes(property.key.name ?? ''))
        spans.push([property.start, property.end]);
    }
  }
  for (const value of Object.values(node)) unsentFields(value, spans);
  return spans;
}

function contractWithoutSchemas(): Plugin {
  return {
    name: 'contract-without-schemas',
    transform(code, id) {
      if (!/[\\/]contract[\\/][^\\/]+\.ts$/.test(id) || !code.includes('endpoint(')) return null;
      let stripped = code;
      for (const [start, end] of unsentFields(this.parse(code)).sort((a, b) => b[0] - a[0])) {
        const through = stripped[end] === ',' ? end + 1 : end;
        stripped = `${stripped.slice(0, start)}${stripped.slice(through)}`;
      }
      return { code: stripped, map: null };
    },
  };
}

// Each screen's `about` line is for the next developer reading the registry; no code reads it.
function registryWithoutAbout(): Plugin {
  const aboutLines = (node: unknown, spans: [number, number][] = []): [number, number][] => {
    if (!node || typeof node !== 'object') return spans;
    const property = node as Property;
    if (property.type === 'Property' && property.key?.name === 'about') {
      spans.push([property.start, property.end]);
      return spans;
    }
    for (const value of Object.values(node)) aboutLines(value, spans);
    return spans;
  };
  return {
    name: 'registry-without-about',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]app[\\/]src[\\/]core[\\/]registry\.ts$/.test(id)) return null;
      let stripped = code;
      for (const [start, end] of aboutLines(this.parse(code)).sort((a, b) => b[0] - a[0])) {
        const through = stripped[end] === ',' ? end + 1 : end;
        stripped = `${stripped.slice(0, start)}${stripped.slice(through)}`;
      }
      return { code: stripped, map: null };
    },
  };
}

export default defineConfig({
  root: 'app',
  base: '/',
  plugins: [
    vue({ features: { optionsAPI: false } }),
    pickerWithoutGroup(),
    contractWithoutSchemas(),
    registryWithoutAbout(),
    precompress(),
  ],
  // The contract's schemas as plain objects: the app reads only paths and methods from it.
  resolve: {
    alias: [
      {
        find: /^@sinclair\/typebox$/,
        replacement: path.resolve(import.meta.dirname, 'app/src/core/schemaLite.ts'),
      },
    ],
  },
  css: { postcss: { plugins: [rpxUnits, localFonts] } },
  // /assets/ belongs to the server's own pictures.
  build: {
    outDir: '../dist/app',
    emptyOutDir: true,
    assetsDir: 'bundle',
    // The phones' browsers preload modules themselves; older ones just fetch a chunk when asked.
    modulePreload: { polyfill: false },
    // Building a schema has no effect, so the paths a bundle never calls are left out of it.
    rollupOptions: {
      treeshake: { manualPureFunctions: ['Type', 'endpoint', 'Page'] },
      // The first bundle lists every later chunk by file name (to fetch its imports alongside);
      // names beside the hashes cost the home tab 0.6 KB more.
      output: { chunkFileNames: 'bundle/[hash].js' },
    },
  },
  server: {
    proxy: Object.fromEntries(
      serverPaths.map((p) => [p, { target: serverTarget, changeOrigin: true }]),
    ),
  },
});
