import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkBoundaries } from './boundaries';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const violations = await checkBoundaries(root, ['src', 'server', 'scripts', 'bench', 'test'], { featureOrderDoc: 'docs/architecture.md' });
for (const v of violations) {
  process.stderr.write(`${v.file}:${v.line}: imports '${v.specifier}': ${v.rule}\n`);
}
if (violations.length > 0) {
  process.stderr.write(`${violations.length} boundary violation(s)\n`);
  process.exit(1);
}
process.stdout.write('boundaries: ok\n');
