import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { afterAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const eslint = new ESLint({ cwd: root });

async function problemsOf(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(root, file) });
  return result!.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

const PATHS = 'import-x/no-restricted-paths';
const PACKAGES = 'no-restricted-imports';

describe('the layers held by the linter', () => {
  it.each([
    ['content → stage', 'src/content/probe.ts', "export * from '../stage/stage';", PATHS, 'Content is data'],
    [
      'content → state, types alone',
      'src/content/probe.ts',
      "export type * from '../state';",
      PATHS,
      'Content is data',
    ],
    ['content → the engine', 'src/content/probe.ts', "export type * from 'phaser';", PACKAGES, 'engine'],
    [
      'state → stage',
      'src/state/probe.ts',
      "export type * from '../stage/events';",
      PATHS,
      'only content and state',
    ],
    ['state → screens', 'src/state/probe.ts', "export * from 'react';", PACKAGES, 'Screens live in'],
    ['stage → scene', 'src/stage/probe.ts', "export * from './scene/depths';", PATHS, 'never the view'],
    ['stage → audio', 'src/stage/probe.ts', "export type * from '../audio';", PATHS, 'never the view'],
    ['stage → online', 'src/stage/probe.ts', "export * from '../online/parse';", PATHS, 'never the view'],
    ['stage → app', 'src/stage/probe.ts', "export * from '../app/game-context';", PATHS, 'never the view'],
    [
      'a stage folder → ui',
      'src/stage/rules/probe.ts',
      "export * from '../../ui/frame/layout';",
      PATHS,
      'never the view',
    ],
    ['stage → the engine', 'src/stage/probe.ts', "export type * from 'phaser';", PACKAGES, 'engine'],
    ['online → ui', 'src/online/probe.ts', "export * from '../ui/frame/layout';", PATHS, 'Online services'],
    ['online → app', 'src/online/probe.ts', "export * from '../app/game-context';", PATHS, 'Online services'],
    [
      'online → scene',
      'src/online/probe.ts',
      "export * from '../stage/scene/depths';",
      PATHS,
      'Online services',
    ],
    ['online → the engine', 'src/online/probe.ts', "export type * from 'phaser';", PACKAGES, 'engine'],
    ['ui → the engine', 'src/ui/hud/probe.ts', "export type * from 'phaser';", PACKAGES, 'engine'],
    [
      'ui → scene',
      'src/ui/hud/probe.ts',
      "export * from '../../stage/scene/depths';",
      PATHS,
      'into the view',
    ],
    [
      'ui → a stage module',
      'src/ui/hud/probe.ts',
      "export * from '../../stage/hand';",
      PATHS,
      'public surface, src/stage',
    ],
    [
      'ui → a stage type',
      'src/ui/hud/probe.ts',
      "export type * from '../../stage/events';",
      PATHS,
      'src/stage',
    ],
    [
      'ui → an audio module',
      'src/ui/hud/probe.ts',
      "export * from '../../audio/sound-player';",
      PATHS,
      'src/audio',
    ],
  ])('refuses %s', async (_name, file, code, rule, words) => {
    const problems = await problemsOf(file, code);
    expect(problems).toContainEqual(expect.stringMatching(new RegExp(`^${rule}: .*${words}`)));
  });

  it.each([
    ['content → content', 'src/content/probe.ts', "export * from './grid';"],
    [
      'state → content and state',
      'src/state/probe.ts',
      "export type * from '../content/towers';\nexport * from './save-keys';",
    ],
    [
      'stage → content, state and stage',
      'src/stage/probe.ts',
      "export type * from '../state';\nexport * from './random';",
    ],
    [
      'a stage test → the view and the audio tables',
      'src/stage/probe.test.ts',
      "export * from './scene/floaters';\nexport * from '../audio/battle-sounds';",
    ],
    [
      'online → stage modules',
      'src/online/probe.ts',
      "export type * from '../stage/hand';\nexport * from '../stage/coop-sync';",
    ],
    [
      'ui → the public surfaces',
      'src/ui/hud/probe.ts',
      "export type * from '../../stage';\nexport * from '../../audio';",
    ],
    ['scene → the engine', 'src/stage/scene/probe.ts', "export type * from 'phaser';"],
    [
      'app → anything',
      'src/app/probe.ts',
      "export * from '../stage/scene/depths';\nexport * from '../stage/hand';",
    ],
  ])('lets %s pass', async (_name, file, code) => {
    expect(await problemsOf(file, code)).toEqual([]);
  });
});

describe('the cycle rule', () => {
  const dir = mkdtempSync(join(root, 'src', 'lint-probe-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    [
      'of values',
      "import { b } from './b';\nexport const a = () => b;",
      "import { a } from './a';\nexport const b = () => a;",
    ],
    [
      'of types alone',
      "import type { B } from './b';\nexport interface A {\n  b: B;\n}",
      "import type { A } from './a';\nexport interface B {\n  a?: A;\n}",
    ],
  ])('refuses a circle of two modules %s', async (kind, a, b) => {
    const sub = mkdtempSync(join(dir, 'c-'));
    writeFileSync(join(sub, 'a.ts'), `${a}\n`);
    writeFileSync(join(sub, 'b.ts'), `${b}\n`);
    const results = await eslint.lintFiles([join(sub, '*.ts')]);
    const cycles = results.flatMap((r) => r.messages.filter((m) => m.ruleId === 'import-x/no-cycle'));
    expect(cycles, kind).toHaveLength(2);
  });
});
