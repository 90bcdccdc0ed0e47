// `npm start`: builds the app when its sources are newer than the build, then runs the server.
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import { ROOT_DIR } from '../server/src/config';

/**
 * The lock file counts as a source, so a dependency change also triggers a rebuild.
 */
const sources = ['app', 'contract', 'vite.config.ts', 'package-lock.json'].map((p) =>
  path.join(ROOT_DIR, p),
);
const builtIndex = path.join(ROOT_DIR, 'dist/app/index.html');

/**
 * Walks a directory recursively and returns the latest modification time in milliseconds, or 0 for
 * a missing path. A directory's own time counts too, because deleting a file inside changes only
 * that.
 */
function newestChange(entry: string): number {
  if (!fs.existsSync(entry)) return 0;
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(
    stat.mtimeMs,
    ...fs.readdirSync(entry).map((name) => newestChange(path.join(entry, name))),
  );
}

/**
 * A missing build counts as time 0, so any existing source is newer and the build runs.
 */
const builtAt = fs.existsSync(builtIndex) ? fs.statSync(builtIndex).mtimeMs : 0;
if (Math.max(...sources.map(newestChange)) > builtAt) {
  console.log('Building the app…');
  await build({ configFile: path.join(ROOT_DIR, 'vite.config.ts'), logLevel: 'warn' });
}

// The console likewise, from its own sources and configuration.
const consoleSources = ['console', 'contract', 'package-lock.json'].map((p) =>
  path.join(ROOT_DIR, p),
);
const consoleIndex = path.join(ROOT_DIR, 'dist/console/index.html');
const consoleBuiltAt = fs.existsSync(consoleIndex) ? fs.statSync(consoleIndex).mtimeMs : 0;
if (Math.max(...consoleSources.map(newestChange)) > consoleBuiltAt) {
  console.log('Building the console…');
  await build({ configFile: path.join(ROOT_DIR, 'console/vite.config.ts'), logLevel: 'warn' });
}
// Imported dynamically because a static import would be evaluated before the builds above.
await import('../server/src/main');
