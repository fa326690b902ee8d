/*
 * Draws the title menu from a slice of the game store and sends clicks back as store changes or
 * commands. The slice passes through `starTotal`, `titleStats`, `titlePrimary` and `heroFace`, so
 * the markup mostly lays out values that are already decided. `titlePrimary` decides both the
 * label and the action of the big button, and a resumable run also brings up New Run and Abandon.
 * Handlers read the stores through `getState()` at click time, while the hooks keep the display
 * current.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { playSfx } from '../../audio';
import { useGame, useGameStoreApi } from '../../app/store-context';
import { useCommands } from '../../app/game-context';
import { useAuth, useOnline } from '../../app/online-context';
import type { GameState } from '../../state';
import { SpritePortrait } from '../common/SpritePortrait';
import { useCompactLayout, useViewport } from '../frame';
import { heroFace } from './hero-rules';
import { ProfileChip } from './ProfileChip';
import { resumeFromTitle } from './run-starts';
import { useScreenMusic } from './screen-music';
import { starTotal, titleButtons, titlePrimary, titleStats, type TitleButtonKey } from './title-rules';
import { TitleSprites } from './TitleSprites';
import './menus.css';
import { OpenReplayButton } from './OpenReplayButton';
import { WithNumbers } from '../panels/WithNumbers';

/**
 * Play and New Run, which lead on into a run or the lobby, click louder than the buttons that open
 * a panel or stay on the title.
 */
const BIG_VOLUME = 0.4;
const SMALL_VOLUME = 0.3;
const click = (volume: number) => playSfx('sfx_click', { volume });

/**
 * `color` reaches the stylesheet through the `--c` custom property; `title` is the browser's own
 * hover text and may be left out.
 */
interface TitleButtonProps {
  label: string;
  color: string;
  title?: string;
  onClick: () => void;
  children: ReactNode;
}

/** A rounded square in the button's colour with its label below. */
function TitleButton({ label, color, title, onClick, children }: TitleButtonProps) {
  // The face is hidden from assistive technology, so the label text alone names the button; an
  // icon or portrait passed as children adds nothing to that name.
  return (
    <button
      type="button"
      className="title-round"
      style={{ '--c': color } as CSSProperties}
      title={title}
      onClick={onClick}
    >
      <span className="title-round-face" aria-hidden="true">
        {children}
      </span>
      <span className="title-round-label">{label}</span>
    </button>
  );
}

/**
 * Co-op is excluded because its open flag lives in a store of its own. The `Record` type makes the
 * compiler demand an entry here for any other key added to `TitleButtonKey`.
 */
const openers: Record<Exclude<TitleButtonKey, 'coop'>, (s: GameState) => void> = {
  knowledge: (s) => s.setKnowledgeOpen(true),
  challenges: (s) => s.setChallengeOpen(true),
  hero: (s) => s.setHeroSelectOpen(true),
  settings: (s) => s.setSettingsOpen(true),
  tutorial: (s) => s.replayTutorial(),
  towers: (s) => s.setTowerCatalogOpen(true),
  bestiary: (s) => s.setBestiaryOpen(true),
};

export function TitleScreen() {
  const api = useGameStoreApi();
  const { backend, auth, coop } = useOnline();
  // Selecting a boolean, not the user object, means a changed user record re-renders the screen
  // only when signing in or out flips the result.
  const signedIn = useAuth((s) => s.user !== null);
  const displayName = useAuth((s) => s.profile?.display_name ?? null);
  const commands = useCommands();
  const compact = useCompactLayout();
  // The factor of 1.2 keeps nearly square windows out of the tall layout: 1000 by 1100 stays
  // normal since 1100 is under 1200, while 400 by 800 is tall since 800 exceeds 480.
  const { width, height } = useViewport();
  // A portrait phone leaves only a sliver of the world between the rails: the title covers it.
  const tall = height > width * 1.2;
  useScreenMusic('music_title');
  // The selector builds a new object on every call, so `useShallow` compares its fields; without
  // it each result would count as a change.
  const { snapshot, bestWave, knowledgePoints, mapStars, heroId } = useGame(
    useShallow((s) => ({
      snapshot: s.runSnapshot,
      bestWave: s.bestWave,
      knowledgePoints: s.knowledgePoints,
      mapStars: s.mapStars,
      heroId: s.selectedHeroId,
    })),
  );

  const stars = starTotal(mapStars);
  const stats = titleStats({ bestWave, stars, knowledgePoints });
  const primary = titlePrimary(snapshot);
  // For an id outside the roster, `sheet` and `shortName` are null, and the hero button below
  // falls back to its own icon and label.
  const hero = heroFace(heroId);

  // Checking `kind` also narrows the type, so `primary.snapshot` is only read when there is a run
  // to resume.
  const play = () => {
    click(BIG_VOLUME);
    if (primary.kind === 'resume') resumeFromTitle(api, commands, primary.snapshot);
    else api.getState().setGameState('lobby');
  };
  // Clears the stored run before the switch, so the lobby opens without it.
  const newRun = () => {
    click(BIG_VOLUME);
    api.getState().clearRunSnapshot();
    api.getState().setGameState('lobby');
  };
  // Makes the same clearing call as New Run but stays here; the screen subscribes to
  // `runSnapshot`, so the big button follows the change by itself.
  const abandon = () => {
    click(SMALL_VOLUME);
    api.getState().clearRunSnapshot();
  };
  // Returns a handler and does nothing during render; the sound and the opening wait for the
  // click. The co-op test also narrows `key`, which is what allows the lookup in `openers`.
  const open = (key: TitleButtonKey) => () => {
    click(SMALL_VOLUME);
    if (key === 'coop') coop.getState().setOpen(true);
    else openers[key](api.getState());
  };

  return (
    <div className={`title-screen${compact ? ' is-compact' : ''}${tall ? ' is-tall' : ''}`}>
      <div className="title-vignette" aria-hidden="true" />
      <TitleSprites compact={compact} tall={tall} />
      {backend && (
        <div className="title-profile">
          <ProfileChip
            signedIn={signedIn}
            displayName={displayName}
            onOpen={() => {
              click(SMALL_VOLUME);
              auth.getState().setAuthOpen(true);
            }}
          />
        </div>
      )}
      <main className="title-center">
        <header className="title-logo-block">
          <h1 className="title-logo">Vantorel</h1>
          <p className="title-tagline">Pixel-art tower defense · The whole game · No FOMO</p>
        </header>

        {stats && (
          <dl className="title-stats">
            {stats.map((s) => (
              <div key={s.label} className="title-stat">
                <dt>{s.label}</dt>
                <dd className="menus-num">
                  {s.label === 'STARS' && (
                    <span className="title-stat-star" aria-hidden="true">
                      ★
                    </span>
                  )}
                  {s.value}
                </dd>
              </div>
            ))}
          </dl>
        )}

        <div className="title-actions">
          <button
            type="button"
            className={`title-big${primary.kind === 'resume' ? ' is-resume' : ''}`}
            onClick={play}
          >
            <span className="title-big-icon" aria-hidden="true">
              ▶
            </span>
            <span>
              <WithNumbers text={primary.label} />
            </span>
          </button>
          {primary.kind === 'resume' && (
            <div className="title-small-row">
              <button type="button" className="title-small" onClick={newRun}>
                New Run
              </button>
              <button type="button" className="title-small is-quiet" onClick={abandon}>
                Abandon
              </button>
            </div>
          )}
        </div>

        <nav className="title-rounds" aria-label="Menus">
          {titleButtons(backend !== null).map((b) =>
            b.key === 'hero' ? (
              <TitleButton
                key={b.key}
                label={hero.shortName ?? b.label}
                color={hero.color}
                title={b.title}
                onClick={open(b.key)}
              >
                {hero.sheet ? <SpritePortrait sheet={hero.sheet} size={compact ? 44 : 56} /> : b.icon}
              </TitleButton>
            ) : (
              <TitleButton key={b.key} label={b.label} color={b.color} title={b.title} onClick={open(b.key)}>
                {b.icon}
              </TitleButton>
            ),
          )}
        </nav>
        <div className="title-open-replay">
          <OpenReplayButton className="title-small is-quiet" />
        </div>
      </main>
    </div>
  );
}
