/*
 * Builds an HTML page for looking over the generated art. One ContactSheet object is handed
 * through all the section builders: it loads and caches the sheets, cuts out frames and writes
 * enlarged pictures to the output folder. Each builder returns plain data, rows with a label, an
 * image name and notes, which is turned into markup at the very end. Problems such as an absent
 * file or an empty frame travel as notes beside the pictures instead of stopping the run.
 */
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { PixelCanvas, type SpriteSheet } from './lib/canvas';
import { underAssetRoot } from './lib/output';
import { TowerCatalog, attackFramesOf, hasOverlays, type TowerKey } from '../../src/content/towers';
import { EnemyCatalog, EnemySheetLayouts, frameSizeOf, type EnemyKey } from '../../src/content/enemies';
import {
  ThemeTable,
  TilesetKeys,
  type DecoSheet,
  type ThemeName,
  type TilesetKey,
} from '../../src/content/themes';
import { MapCatalog } from '../../src/content/maps';
import { TILESET_FRAME_SIZE, TilesetLayouts } from './tiles/layout';
import { blitScaled, composeMapPreview, sheetFromPng } from './tiles/map-preview';
import { FONT_PNG_PATH, FONT_XML_PATH } from './font/index';
import { parseFontXml, renderText } from './font/render';

/**
 * A contact sheet of every picture the game loads, read back from the generated files: each animation's frames
 * in order at 4×, every tileset's named frames, the font and one map per theme. Missing files become notes, so
 * the sheet can be made while some generators have not run yet.
 */

const SCALE = 4;
/**
 * Counted in output pixels, so it is not multiplied by SCALE.
 */
const GAP = 4;
const TOWER_FRAME = 32;
/**
 * These numbers become part of the overlay file names, as in `_L2_overlay.png`.
 */
const OVERLAY_LEVELS = [2, 3, 4] as const;
const FONT_SAMPLES = [
  '+12 ★ ❤ 250g -8 ⛨ ❄ ◐ → ✓ ✗ WAVE 12',
  'The quick brown fox jumps over the lazy dog.',
  'ABCDEFGHIJKLMNOPQRSTUVWXYZ 0123456789',
  '!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~',
  '✪ ⟳ ⬢ ◆ ◇ ☁ — × · 🔒',
];

/**
 * `image` is a file name relative to the page; a row without it shows its label and notes alone.
 */
interface Row {
  readonly label: string;
  readonly image?: string;
  readonly notes: readonly string[];
}

/**
 * `id` serves as the heading's anchor and the target of the link at the top of the page, so it
 * must differ between sections.
 */
interface Section {
  readonly id: string;
  readonly title: string;
  readonly groups: ReadonlyArray<{ readonly name: string; readonly rows: readonly Row[] }>;
}

/**
 * The ampersand has to go first: replaced later, it would turn the `&lt;` made from `<` into
 * `&amp;lt;`.
 */
const escapeHtml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Holds the sheet cache shared by the sections, so a picture used by several of them is read and
 * decoded once per frame size.
 */
class ContactSheet {
  private readonly sheets = new Map<string, SpriteSheet | null>();

  constructor(
    private readonly assetRoot: string,
    private readonly outDir: string,
  ) {}

  /** A sheet under the asset root cut into square frames, or null when the file is not there. */
  sheet(path: string, frameSize: number): SpriteSheet | null {
    // The frame size belongs to the key because the same file cut differently is a different
    // sheet.
    const id = `${path}@${frameSize}`;
    // Asks `has` rather than testing the value, since null is a valid entry: a file found absent
    // is not looked for again during this run.
    if (!this.sheets.has(id)) {
      const full = join(this.assetRoot, path);
      this.sheets.set(id, existsSync(full) ? sheetFromPng(readFileSync(full), frameSize) : null);
    }
    return this.sheets.get(id)!;
  }

  /**
   * Returns the bare name, which works as an image source because the page lies in the same
   * folder. Names must be unique across all sections, as a repeated one overwrites the earlier
   * picture.
   */
  write(name: string, canvas: PixelCanvas): string {
    writeFileSync(join(this.outDir, name), canvas.toPng());
    return name;
  }

  /** One row: the frames side by side at 4×, optionally each laid over a backing frame (overlays on their tower). */
  strip(
    name: string,
    label: string,
    path: string,
    frameSize: number,
    frames: readonly number[],
    under?: { path: string },
  ): Row {
    const sheet = this.sheet(path, frameSize);
    if (!sheet) return { label, notes: [`missing: ${path} (its generator has not run yet)`] };
    // When the backing sheet is absent this is null and the overlay is shown by itself.
    const backing = under ? this.sheet(under.path, frameSize) : null;
    const notes: string[] = [];
    const size = frameSize * SCALE;
    // There is no gap after the last frame: two frames of 32 pixels become 128 each, and 2 × 132 −
    // 4 gives a width of 260.
    const canvas = new PixelCanvas(frames.length * (size + GAP) - GAP, size);
    frames.forEach((frame, i) => {
      // A frame number past the end leaves its slot blank, so the later frames keep the positions
      // that the label lists.
      if (frame >= sheet.columns * sheet.rows) {
        notes.push(`frame ${frame} lies outside the ${sheet.columns} × ${sheet.rows} sheet`);
        return;
      }
      // The backing is drawn first so that the overlay ends up on top of it.
      if (backing && frame < backing.columns * backing.rows)
        blitScaled(canvas, backing.frame(frame), i * (size + GAP), 0, SCALE);
      const drawing = sheet.frame(frame);
      // Counts the frame by itself, before it joins the backing, so a tower underneath cannot hide
      // an empty overlay.
      if (drawing.opaqueCount() === 0) notes.push(`frame ${frame} is empty`);
      blitScaled(canvas, drawing, i * (size + GAP), 0, SCALE);
    });
    return {
      label: `${label} — frames ${frames.join(', ')}`,
      image: this.write(`${name}.png`, canvas),
      notes,
    };
  }
}

/**
 * Gives each catalogue entry a group with its idle and attack strips, followed by the same two
 * strips for every overlay level if it has overlays.
 */
function towerSection(book: ContactSheet): Section {
  const groups = (Object.keys(TowerCatalog) as TowerKey[]).map((type) => {
    const def = TowerCatalog[type];
    const path = underAssetRoot(def.sheet);
    const animations = [
      ['idle', [0, 1]],
      ['attack', attackFramesOf(def)],
    ] as const;
    const rows: Row[] = animations.map(([name, frames]) =>
      book.strip(`tower-${type}-${name}`, `${def.key}_${name}`, path, TOWER_FRAME, frames),
    );
    if (hasOverlays(def))
      for (const level of OVERLAY_LEVELS) {
        const overlay = `heroes/${def.key}_L${level}_overlay.png`;
        // Overlays use the tower's own frame numbers, so each overlay frame lies over the matching
        // tower frame.
        for (const [name, frames] of animations) {
          rows.push(
            book.strip(
              `tower-${type}-L${level}-${name}`,
              `${def.key}_L${level}_overlay_${name} (on the tower)`,
              overlay,
              TOWER_FRAME,
              frames,
              { path },
            ),
          );
        }
      }
    return { name: `${def.name} (${type}, ${def.color}) — ${path}`, rows };
  });
  return { id: 'towers', title: 'Towers, heroes and mythics', groups };
}

/**
 * The frame size of an enemy decides two things together: how its sheet is cut and which layout
 * supplies the animation names and frames.
 */
function enemySection(book: ContactSheet): Section {
  const groups = (Object.keys(EnemyCatalog) as EnemyKey[]).map((type) => {
    const def = EnemyCatalog[type];
    const size = frameSizeOf(def);
    const path = underAssetRoot(def.sheet);
    const rows = Object.entries(EnemySheetLayouts[size]).map(([name, animation]) =>
      book.strip(`enemy-${type}-${name}`, `${def.key}_${name}`, path, size, animation.frames),
    );
    return { name: `${def.label} (${type}, ${size} px) — ${path}`, rows };
  });
  return { id: 'enemies', title: 'Enemies', groups };
}

/**
 * Shows tilesets twice: by theme, with just the frames that theme names, and then as whole sheets.
 */
function tilesetSection(book: ContactSheet): Section {
  const groups = (Object.keys(ThemeTable) as ThemeName[]).map((name) => {
    const theme = ThemeTable[name];
    const ground = TilesetLayouts[theme.tilesetKey].file;
    // A theme's own list of decoration sheets wins; otherwise its decoration frames are taken from
    // the tileset that also holds its floor and path.
    const decoSheets: readonly DecoSheet[] = theme.decoSheets ?? [
      { sheetKey: theme.tilesetKey, frames: theme.decoFrames ?? [] },
    ];
    const rows = [
      book.strip(`theme-${name}-floor`, 'floor', ground, TILESET_FRAME_SIZE, theme.floorFrames),
      book.strip(`theme-${name}-path`, 'path', ground, TILESET_FRAME_SIZE, theme.pathFrames),
      ...decoSheets.map((deco) =>
        book.strip(
          `theme-${name}-deco-${deco.sheetKey}`,
          `decorations from ${deco.sheetKey}`,
          TilesetLayouts[deco.sheetKey].file,
          TILESET_FRAME_SIZE,
          deco.frames,
        ),
      ),
    ];
    return { name: `${name} — ${theme.tilesetKey}`, rows };
  });
  // Goes through the tileset keys rather than the themes, so a tileset that no theme uses still
  // appears.
  const whole = TilesetKeys.map((key): Row => {
    const { file, columns, rows } = TilesetLayouts[key];
    const sheet = book.sheet(file, TILESET_FRAME_SIZE);
    if (!sheet) return { label: key, notes: [`missing: ${file}`] };
    // Compares the grid found in the file with the declared layout. A difference becomes a note,
    // and the picture is sized from the file.
    const notes =
      sheet.columns === columns && sheet.rows === rows
        ? []
        : [`expected ${columns} × ${rows} frames, the file holds ${sheet.columns} × ${sheet.rows}`];
    const canvas = new PixelCanvas(sheet.canvas.width * 2, sheet.canvas.height * 2);
    blitScaled(canvas, sheet.canvas, 0, 0, 2);
    return {
      label: `${key} — ${file}, whole sheet at 2×`,
      image: book.write(`sheet-${key}.png`, canvas),
      notes,
    };
  });
  return { id: 'tilesets', title: 'Tilesets', groups: [...groups, { name: 'Whole sheets', rows: whole }] };
}

function fontSection(book: ContactSheet, assetRoot: string): Section {
  // A frame size of 1 is used because glyphs are not on a square grid; just the sheet's whole
  // canvas is needed here.
  const png = book.sheet(FONT_PNG_PATH, 1);
  const xmlPath = join(assetRoot, FONT_XML_PATH);
  // Both files are required: the PNG holds the glyph pixels, the XML says where each glyph lies.
  if (!png || !existsSync(xmlPath))
    return {
      id: 'font',
      title: 'Font',
      groups: [{ name: 'pixel font', rows: [{ label: 'font', notes: ['missing font files'] }] }],
    };
  const font = parseFontXml(readFileSync(xmlPath, 'utf8'));
  const rows = FONT_SAMPLES.map((text, i): Row => {
    const line = renderText(png.canvas, font, text);
    const canvas = new PixelCanvas(line.width * SCALE, line.height * SCALE);
    blitScaled(canvas, line, 0, 0, SCALE);
    // Spreading goes by code point while glyphs are looked up by UTF-16 unit, so the last unit of
    // each character is tested. For 🔒, units D83D and DD12, that is DD12. Spaces are left out
    // because they have nothing to show.
    const missing = [...text].filter(
      (char) => char !== ' ' && !font.chars.has(char.charCodeAt(char.length - 1)),
    );
    return {
      label: text,
      image: book.write(`font-sample-${i}.png`, canvas),
      notes: missing.length ? [`no glyph for ${missing.join(' ')}`] : [],
    };
  });
  const atlas = new PixelCanvas(png.canvas.width * SCALE, png.canvas.height * SCALE);
  blitScaled(atlas, png.canvas, 0, 0, SCALE);
  rows.push({ label: `${FONT_PNG_PATH} at 4×`, image: book.write('font-atlas.png', atlas), notes: [] });
  return {
    id: 'font',
    title: 'Font',
    groups: [{ name: `${FONT_XML_PATH}, line height ${font.lineHeight}`, rows }],
  };
}

/**
 * Collects the tilesets that exist, then composes the first map found for each theme. A theme
 * without a map adds no row.
 */
function mapSection(book: ContactSheet): Section {
  const sheets: Partial<Record<TilesetKey, SpriteSheet>> = {};
  for (const key of TilesetKeys) {
    const sheet = book.sheet(TilesetLayouts[key].file, TILESET_FRAME_SIZE);
    if (sheet) sheets[key] = sheet;
  }
  const rows = (Object.keys(ThemeTable) as ThemeName[]).flatMap((theme): Row[] => {
    const map = MapCatalog.find((m) => m.theme === theme);
    if (!map) return [];
    // Lists every absent tileset, whether or not this map draws from it.
    const missing = TilesetKeys.filter((key) => !sheets[key]).map(
      (key) => `missing: ${TilesetLayouts[key].file}`,
    );
    return [
      {
        label: `${theme}: ${map.name} (${map.id}) at 2×`,
        image: book.write(`map-${theme}.png`, composeMapPreview(map, sheets, 2)),
        notes: missing,
      },
    ];
  });
  return { id: 'maps', title: 'Maps', groups: [{ name: 'one map per theme', rows }] };
}

/**
 * Labels, titles, group names and notes are escaped here, so builders must pass raw text. Image
 * names and section ids go in unchanged and have to stay free of quotes and markup characters.
 */
function html(sections: readonly Section[]): string {
  const body = sections
    .map((section) => {
      const groups = section.groups
        .map((group) => {
          const rows = group.rows
            .map((row) => {
              const image = row.image ? `<img src="${row.image}" alt="${escapeHtml(row.label)}">` : '';
              const notes = row.notes.map((n) => `<p class="note">${escapeHtml(n)}</p>`).join('');
              return `<div class="row"><div class="label">${escapeHtml(row.label)}</div>${image}${notes}</div>`;
            })
            .join('\n');
          return `<section><h3>${escapeHtml(group.name)}</h3>\n${rows}\n</section>`;
        })
        .join('\n');
      return `<h2 id="${section.id}">${escapeHtml(section.title)}</h2>\n${groups}`;
    })
    .join('\n');
  const toc = sections.map((s) => `<a href="#${s.id}">${escapeHtml(s.title)}</a>`).join(' · ');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Vantorel art contact sheet</title>
<style>
  body { background: #1e1e28; color: #e6e6ee; font: 14px/1.4 system-ui, sans-serif; margin: 24px; }
  h2 { border-bottom: 1px solid #5a5a78; padding-bottom: 4px; margin-top: 40px; }
  h3 { margin: 20px 0 6px; font-size: 15px; }
  .row { margin: 6px 0 14px; }
  .label { color: #aaaabb; font-size: 12px; margin-bottom: 3px; }
  img { image-rendering: pixelated; display: block;
    background-color: #3a3a4a;
    background-image: linear-gradient(45deg, #44445a 25%, transparent 25%, transparent 75%, #44445a 75%),
      linear-gradient(45deg, #44445a 25%, transparent 25%, transparent 75%, #44445a 75%);
    background-size: 16px 16px; background-position: 0 0, 8px 8px; }
  .note { color: #ffc88a; margin: 2px 0; font-size: 12px; }
  a { color: #5cb3ff; }
</style>
</head>
<body>
<h1>Vantorel art contact sheet</h1>
<p>${toc}</p>
${body}
</body>
</html>
`;
}

/**
 * Returns the path of the finished page. The output folder is emptied on each call, so it must
 * hold nothing worth keeping.
 */
export function writeContactSheet(assetRoot: string, outDir: string): string {
  // Clearing first removes pictures of towers, enemies or maps that have since left the
  // catalogues.
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const book = new ContactSheet(assetRoot, outDir);
  // The builders write their pictures as they run, so the images are in place before the page that
  // refers to them.
  const sections = [
    towerSection(book),
    enemySection(book),
    tilesetSection(book),
    fontSection(book, assetRoot),
    mapSection(book),
  ];
  const index = join(outDir, 'index.html');
  writeFileSync(index, html(sections));
  return index;
}

// Runs just when this is the script being started; both paths are relative to the working
// directory.
if (import.meta.url === `file://${process.argv[1]}`) {
  const index = writeContactSheet(resolve('public/assets'), resolve('test-results/asset-preview'));
  console.log(`contact sheet: ${index}`);
}
