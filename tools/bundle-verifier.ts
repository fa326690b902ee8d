import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

/** The game's own verification, bundled for the backend's function: the simulation is never written twice. */
export const VERIFIER_SOURCE = 'src/stage/verify-run.ts';
export const VERIFIER_BUNDLE = 'supabase/functions/submit-run/verify-run.js';

const BANNER = `// Built from ${VERIFIER_SOURCE} by \`npm run bundle:verifier\`; do not edit.`;

/** The bundle's text, the same on every machine for the same sources. */
export async function bundleVerifier(): Promise<string> {
  const result = await build({
    entryPoints: [VERIFIER_SOURCE],
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    target: 'es2022',
    write: false,
    legalComments: 'none',
    banner: { js: BANNER },
    logLevel: 'silent',
  });
  const file = result.outputFiles[0];
  if (!file) throw new Error('the verifier bundle came out empty');
  return file.text;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(VERIFIER_BUNDLE, await bundleVerifier());
  console.log(`wrote ${VERIFIER_BUNDLE}`);
}
