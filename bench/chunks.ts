/**
 * What each chunk of a production build holds: the largest modules per chunk, by rendered
 * (minified, before gzip) size. For finding what keeps the first screen heavy.
 *
 *   node --import tsx bench/chunks.ts [app|peer] [chunk-name-part]
 */
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Plugin, type Rollup } from 'vite';
import { projectRoot } from './build.ts';

const target = process.argv[2] === 'peer' ? 'peer' : 'app';
const only = process.argv[3] ?? '';

function shortName(id: string): string {
  return id.replace(/^.*node_modules\//, '').replace(projectRoot + '/', '');
}

const report: Plugin = {
  name: 'bench-chunk-report',
  generateBundle(_options, bundle) {
    const chunks = Object.values(bundle).filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
    chunks.sort((a, b) => b.code.length - a.code.length);
    for (const chunk of chunks) {
      if (!chunk.fileName.includes(only)) continue;
      const modules = Object.entries(chunk.modules)
        .map(([id, info]) => [shortName(id), info.renderedLength] as const)
        .filter(([, size]) => size > 0)
        .sort((a, b) => b[1] - a[1]);
      const kind = chunk.isEntry ? 'entry' : chunk.isDynamicEntry ? 'lazy' : 'shared';
      const gzip = gzipSync(chunk.code, { level: 9 }).length;
      console.log(
        `\n${chunk.fileName}  ${(chunk.code.length / 1024).toFixed(1)} KB, gzip ${(gzip / 1024).toFixed(1)} KB  ${kind}, ${modules.length} modules`,
      );
      for (const [id, size] of modules.slice(0, only ? 200 : 12))
        console.log(`  ${(size / 1024).toFixed(1).padStart(7)} KB  ${id}`);
    }
  },
};

await build({
  root: target === 'peer' ? resolve(projectRoot, 'bench/peer') : projectRoot,
  configFile: resolve(projectRoot, 'vite.config.ts'),
  mode: 'production',
  logLevel: 'warn',
  publicDir: resolve(projectRoot, 'public'),
  cacheDir: resolve(projectRoot, 'node_modules/.vite-bench'),
  plugins: [report],
  // Extra tree-shaking options to try, merged over the project's: BENCH_TREESHAKE='{"propertyReadSideEffects":false}'.
  build: {
    write: false,
    reportCompressedSize: false,
    rolldownOptions: { treeshake: JSON.parse(process.env['BENCH_TREESHAKE'] ?? '{}') as object },
  },
});
