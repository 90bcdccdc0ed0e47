// The app's build into a folder of the bench's own, remembering which modules each file holds,
// and the framework floor: a bare page of Vue and the Vant parts some files use, no router.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build, type Plugin } from 'vite';
import { ROOT_DIR } from '../server/src/config';

export type ModulesOf = Map<string, string[]>;

function recordModules(into: ModulesOf): Plugin {
  return {
    name: 'bench-modules',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk') into.set(file.fileName, file.moduleIds);
      }
    },
  };
}

/** Builds the app into `outDir`; answers each built file's modules. */
export async function buildApp(outDir: string): Promise<ModulesOf> {
  const modules: ModulesOf = new Map();
  await build({
    configFile: path.join(ROOT_DIR, 'vite.config.ts'),
    logLevel: 'error',
    plugins: [recordModules(modules)],
    build: { outDir, emptyOutDir: true },
  });
  return modules;
}

const VANT_DIR = path.join(ROOT_DIR, 'node_modules/vant/es');
// Helpers every part pulls in by itself.
const NOT_PARTS = new Set(['utils', 'composables', 'locale', 'style', 'config-provider']);

/** The Vant parts (folder names) among these modules. */
export function vantParts(moduleIds: string[]): string[] {
  const parts = moduleIds
    .map((id) => /node_modules\/vant\/es\/([^/]+)\//.exec(id)?.[1] ?? '')
    .filter((part) => part && !NOT_PARTS.has(part));
  return [...new Set(parts)].sort();
}

function floorEntry(parts: string[]): string {
  const styles = ['style/base.css', ...parts.map((p) => `${p}/index.css`)].filter((file) =>
    fs.existsSync(path.join(VANT_DIR, file)),
  );
  return [
    "import { createApp, h } from 'vue';",
    ...parts.map((part, i) => `import * as part${i} from 'vant/es/${part}/index.mjs';`),
    ...styles.map((file) => `import 'vant/es/${file}';`),
    `window.parts = [${parts.map((_, i) => `part${i}`).join(', ')}];`,
    "createApp({ render: () => h('div') }).mount('#app');",
  ].join('\n');
}

/** Builds the bare page in a temporary folder; answers its built JS and CSS file contents. */
export async function buildFloor(parts: string[]): Promise<{ js: Buffer[]; css: Buffer[] }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qilan-bench-floor-'));
  try {
    fs.symlinkSync(path.join(ROOT_DIR, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    fs.writeFileSync(path.join(dir, 'main.js'), floorEntry(parts));
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      '<!doctype html><div id="app"></div><script type="module" src="/main.js"></script>',
    );
    await build({ root: dir, configFile: false, logLevel: 'error', build: { outDir: 'dist' } });
    const files = fs.readdirSync(path.join(dir, 'dist/assets'));
    const read = (ext: string) =>
      files
        .filter((f) => f.endsWith(ext))
        .map((f) => fs.readFileSync(path.join(dir, 'dist/assets', f)));
    return { js: read('.js'), css: read('.css') };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
