// @vitest-environment node
import { build, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { useTestDirs, writeTree } from '../testFiles.ts';
import { COMPILE_HINT, compileHints } from './compileHints.ts';

const testDir = useTestDirs();

describe('compileHints', () => {
  it('begins every chunk with the hint, ahead of Vite’s own first line, its source map still in step', async () => {
    const root = await testDir('compile-hints');
    // A part loaded later, with a style sheet of its own: Vite then writes its list of the files
    // to preload as the importing chunk's first line.
    await writeTree(root, {
      'index.html':
        '<!doctype html><title>t</title><script type="module" src="./main.js"></script>',
      'main.js': 'document.title = "main";\nimport("./part.js").then((part) => part.show());',
      'part.js':
        'import "./part.css";\nexport function show() {\n  document.body.append("part");\n}',
      'part.css': 'body { color: red }',
    });
    const output = (await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [compileHints()],
      build: { write: false, sourcemap: 'hidden' },
    })) as Rollup.RollupOutput;

    const chunks = output.output.filter((file) => file.type === 'chunk');
    expect(chunks.map((chunk) => chunk.name).sort()).toEqual(['index', 'part']);
    expect(chunks.find((chunk) => chunk.isEntry)?.code).toContain('__vite__mapDeps');
    for (const chunk of chunks) {
      expect(chunk.code.startsWith(COMPILE_HINT)).toBe(true);
      const map = output.output.find((file) => file.fileName === `${chunk.fileName}.map`);
      const { mappings } = JSON.parse(String(map?.type === 'asset' && map.source)) as {
        mappings: string;
      };
      // A map's mappings hold one group per line of the code: the hint's line maps to nothing.
      expect(mappings.startsWith(';')).toBe(true);
      expect(mappings.split(';')).toHaveLength(chunk.code.trimEnd().split('\n').length);
    }
  });
});
