import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { EnemyCatalog, EnemyKeys, TraitSymbols } from '../../../src/content/enemies';
import { TargetPriorityLabels, TowerCatalog, TowerKeys } from '../../../src/content/towers';
import { buildFont, fontIdsOf } from './index';
import { parseFontXml } from './render';

/** The texts of every string literal and template in a source file, template holes left out. */
function literalTexts(fileName: string, source: string): string[] {
  const texts: string[] = [];
  const visit = (node: ts.Node) => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateLiteralToken(node)
    )
      texts.push(node.text);
    ts.forEachChild(node, visit);
  };
  visit(ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true));
  return texts;
}

// Everything under the simulation and its scene may end up on screen: floaters, badges, the in-world panel,
// labels. Its other literals (asset keys, event names, import paths) are plain ASCII, which the font holds whole,
// so no file needs leaving out; tests are not part of the game.
const STAGE = 'src/stage';
const stageFiles = (readdirSync(STAGE, { recursive: true }) as string[])
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
  .map((f) => join(STAGE, f));

/** The content texts the world draws, as written and in the capitals some floaters use. */
function contentTexts(): Array<{ where: string; text: string }> {
  const out: Array<{ where: string; text: string }> = [];
  const add = (where: string, text: string | undefined) => {
    if (text === undefined) return;
    out.push({ where, text }, { where: `${where} (capitals)`, text: text.toUpperCase() });
  };
  for (const key of TowerKeys) {
    const def = TowerCatalog[key];
    add(`${key} name`, def.name);
    add(`${key} ability label`, def.ability?.label);
    for (const [path, p] of Object.entries(def.paths)) {
      add(`${key} ${path} path name`, p.name);
      add(`${key} ${path} path desc`, p.desc);
    }
  }
  for (const key of EnemyKeys) add(`${key} label`, EnemyCatalog[key].label);
  for (const [trait, symbol] of Object.entries(TraitSymbols)) add(`${trait} symbol`, symbol);
  for (const [priority, label] of Object.entries(TargetPriorityLabels)) add(`${priority} priority`, label);
  return out;
}

/** Each character (by code point) the given texts use, with the first place it was seen. */
function charactersOf(texts: Array<{ where: string; text: string }>): Map<string, string> {
  const seen = new Map<string, string>();
  for (const { where, text } of texts)
    for (const char of text) {
      // Line breaks and other control characters lay text out; they are never drawn as glyphs.
      if (char < ' ') continue;
      if (!seen.has(char)) seen.set(char, where);
    }
  return seen;
}

const font = parseFontXml(buildFont().xml);
const inFont = (char: string) => fontIdsOf(char).every((id) => font.chars.has(id));

describe('the texts the world writes', () => {
  it('are gathered from literals and template texts, holes left out', () => {
    const texts = literalTexts(
      'x.ts',
      'const a = `⚡ ${n} FORGE ${m}  ›`; f("★", \'◆\'); // “not a literal”',
    );
    expect(texts).toEqual(['⚡ ', ' FORGE ', '  ›', '★', '◆']);
  });

  it('are all in the pixel font', () => {
    const texts = [
      ...stageFiles.flatMap((file) =>
        literalTexts(file, readFileSync(file, 'utf8')).map((text) => ({ where: file, text })),
      ),
      ...contentTexts(),
    ];
    const missing = [...charactersOf(texts)]
      .filter(([char]) => !inFont(char))
      .map(([char, where]) => ({
        char,
        where,
      }));
    expect(missing).toEqual([]);
  });
});
