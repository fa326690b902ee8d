/*
 * Shows the hero choice as a modal and writes the choice to the game store. The stored hero id
 * goes through pickedHero to a roster key, and that one key drives the lit card, the detail pane
 * and what Confirm applies. A tap on a card writes the store, and the store subscription redraws
 * the panel around the new hero. Confirm goes further: it asks heroToArm for a tower type, selects
 * it and closes. Leaving by Back or by the modal's own close arms nothing, yet a hero tapped
 * before that stays chosen.
 */
import type { CSSProperties } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { playSfx } from '../../audio';
import { useGame, useGameStoreApi } from '../../app/store-context';
import { HeroRoster, TowerCatalog } from '../../content/towers';
import { SpritePortrait } from '../common/SpritePortrait';
import { ModalPanel, useCompactLayout } from '../frame';
import {
  heroAbilityText,
  heroPlacementLine,
  heroStatChips,
  heroToArm,
  pickedHero,
  shortHeroName,
} from './hero-rules';
import './menus.css';
import { WithNumbers } from '../panels/WithNumbers';

const click = () => playSfx('sfx_click', { volume: 0.3 });

/** The hero of the next placement: picked at once on tap, armed on the field by "Confirm". */
export function HeroSelectPanel() {
  const api = useGameStoreApi();
  const compact = useCompactLayout();
  // The selector builds a new object on each call, so useShallow compares the three fields instead
  // of the object. Without it the result would look changed on every read, whatever part of the
  // store moved.
  const { open, storedId, placed } = useGame(
    useShallow((s) => ({
      open: s.heroSelectOpen,
      storedId: s.selectedHeroId,
      placed: s.heroPlacedThisRun,
    })),
  );
  // The early return has to stay below the hooks above: React needs the same hooks in the same
  // order whether the panel is open or closed.
  if (!open) return null;

  // From here on heroKey is used, not storedId. The stored id may name no hero, and a catalog
  // lookup with it would leave nothing to read color, name or sheet from.
  const heroKey = pickedHero(storedId);
  const hero = TowerCatalog[heroKey];
  const close = () => api.getState().setHeroSelectOpen(false);
  const confirm = () => {
    playSfx('sfx_upgrade', { volume: 0.4 });
    // Reads the store at the moment of the click. The snapshot s predates the write below, so the
    // comparison sees the old id.
    const s = api.getState();
    // An unknown stored id shows the first hero as chosen; confirming makes that choice real.
    if (s.selectedHeroId !== heroKey) s.setSelectedHeroId(heroKey);
    // The placed flag and the key together decide the tower type to arm. A falsy answer leaves the
    // current tower selection as it is, and the panel closes either way.
    const arm = heroToArm(s.heroPlacedThisRun, heroKey);
    if (arm) s.setSelectedTowerType(arm);
    close();
  };
  // The cast is needed because CSSProperties does not know custom properties such as --c. Confirm
  // and the detail pane share this object, so both follow the chosen hero, while the cards set
  // their own colour.
  const accent = { '--c': hero.color } as CSSProperties;

  return (
    <ModalPanel
      open
      width="lg"
      onClose={close}
      label="Choose Your Hero"
      header={
        <div className="herosel-panel-header">
          <button
            type="button"
            className="menus-btn"
            onClick={() => {
              click();
              close();
            }}
          >
            ← Back
          </button>
          <h2 className="menus-panel-title">Choose Your Hero</h2>
        </div>
      }
      footer={
        <div className="herosel-panel-footer">
          <span className="herosel-panel-note">{heroPlacementLine(placed)}</span>
          <button type="button" className="herosel-confirm" style={accent} onClick={confirm}>
            Confirm
          </button>
        </div>
      }
    >
      <div className={`herosel-panel${compact ? ' is-compact' : ''}`}>
        <div className="herosel-grid">
          {HeroRoster.map((key) => {
            const def = TowerCatalog[key];
            // Compared with the resolved key, so a card is lit even when the stored id is unknown.
            const on = key === heroKey;
            return (
              <button
                key={key}
                type="button"
                className={`herosel-card${on ? ' is-on' : ''}`}
                style={{ '--c': def.color } as CSSProperties}
                aria-pressed={on}
                aria-label={shortHeroName(def.name)}
                onClick={() => {
                  click();
                  // The panel stays open after the tap so the detail pane can show this hero. No
                  // tower type is selected here; that waits for Confirm.
                  api.getState().setSelectedHeroId(key);
                }}
              >
                <SpritePortrait sheet={def.sheet} size={compact ? 44 : 64} />
                <span className="herosel-card-name">{shortHeroName(def.name)}</span>
                {on && <span className="herosel-card-tag">SELECTED</span>}
              </button>
            );
          })}
        </div>

        <div className="herosel-detail" style={accent}>
          <div className="herosel-detail-portrait">
            <SpritePortrait sheet={hero.sheet} size={compact ? 80 : 112} />
          </div>
          <div className="herosel-detail-text">
            <h3 className="herosel-detail-name">{hero.name}</h3>
            <p className="herosel-detail-desc">{hero.description}</p>
            <div className="herosel-stats">
              {heroStatChips(hero).map((c) => (
                <span key={c.label} className="herosel-stat">
                  <span className="herosel-stat-label">{c.label}</span>
                  <span className="herosel-stat-value menus-num">{c.value}</span>
                </span>
              ))}
            </div>
            {hero.ability && (
              <div className="herosel-ability">
                <span className="herosel-ability-star" aria-hidden="true">
                  ★
                </span>
                <div>
                  <div className="herosel-ability-head">
                    <span className="herosel-ability-level">
                      <WithNumbers text={`Ability · Lv ${hero.ability.minLevel}`} />
                    </span>
                    <span className="herosel-ability-label">{hero.ability.label}</span>
                  </div>
                  <p className="herosel-ability-text">
                    <WithNumbers text={heroAbilityText(hero.ability)} />
                  </p>
                </div>
              </div>
            )}
          </div>
        </div>
      </div>
    </ModalPanel>
  );
}
