/*
 * Drives BattleMusic against a headless battle and an in-memory sound backend, and checks which
 * track plays, when it starts, pauses and stops, and which effects are heard. The `battle` fixture
 * wires stage, store, backend and music together. A test then acts through stage events, taps,
 * store changes or keys arriving at the backend, and reads the result from the live track or the
 * list of one-shot sounds. Stage calls reach the music directly, while mute and screen changes
 * live in the store and take hold on the track only when a test calls `frame()`.
 */
import { describe, it, expect } from 'vitest';
import { MusicTracks, musicVolume, SfxKeys } from '../content/sounds';
import { waveDefinition } from '../content/waves';
import { headlessBattle, type HeadlessOptions } from '../stage/headless';
import { triggerGameOver } from '../stage/outcomes';
import { BattleMusic } from './battle-music';
import { MemoryBackend, type MemoryTrack } from './memory-backend';
import type { TowerKey } from '../content/towers';
import type { Tower } from '../stage/tower';

/**
 * The backend starts with these keys loaded unless a test names some as missing, so a fallback or
 * a silence in a test comes from its own `missing` list.
 */
const allSounds: readonly string[] = [...SfxKeys, ...MusicTracks.map((t) => t.key)];

interface Fixture extends HeadlessOptions {
  /**
   * Keys the backend starts without. A test can still deliver one later with `backend.arrive`.
   */
  readonly missing?: readonly string[];
  /**
   * Whether the store is muted before the music is created, so that even the first track is made
   * under the mute.
   */
  readonly muted?: boolean;
  /** The page clock the sounds are merged by. */
  readonly now?: () => number;
}

/**
 * Builds the battle in a fixed order: the mute is set first, then the backend gets its loaded
 * keys, and only then is the music created, since it picks a track from what is loaded at that
 * moment. Options not named here go on to the headless battle.
 */
function battle({ missing = [], muted = false, now, ...options }: Fixture = {}) {
  const b = headlessBattle(options);
  if (muted) b.store.getState().toggleAudioMute();
  const backend = new MemoryBackend(allSounds.filter((k) => !missing.includes(k)));
  const music = new BattleMusic({ stage: b.stage, store: b.store, backend, now });
  /** The one live battle track. */
  const track = (): MemoryTrack => {
    // Reading the track also checks for leaks: two live tracks fail here, and so does none. Tests
    // that expect no track must therefore look at `backend.tracks` instead.
    const live = backend.live();
    expect(live).toHaveLength(1);
    return live[0]!;
  };
  // Hands the music the store's state as it is now, without advancing the stage; `step` does that
  // separately.
  const frame = () => music.frame(b.store.getState());
  const setMuted = (value: boolean) => {
    // The store is changed through a toggle, so the current value is compared first; setting the
    // same value twice would otherwise flip it back.
    if (b.store.getState().audioMuted !== value) b.store.getState().toggleAudioMute();
  };
  return { ...b, backend, music, track, frame, setMuted };
}

type Battle = ReturnType<typeof battle>;

/** A tap beside the field: the first tap of a battle starts its music. */
const tap = (b: Battle) => b.stage.hand.handlePointerDown([], -100, -100);
/**
 * Found from the wave definitions rather than written down, so the tests follow a change of the
 * campaign. It throws when waves 1 to 50 hold no boss round, instead of leaving the wave
 * undefined.
 */
const firstBossWave = (() => {
  for (let n = 1; n <= 50; n++) if (waveDefinition(n).isBossRound) return n;
  throw new Error('no boss round in the campaign waves');
})();

/**
 * Takes the first buildable tile, going down each column before moving to the next, and fails
 * loudly if the map has none.
 */
function placeHero(b: Battle, typeKey: 'aldric' | 'lyra' | 'kael') {
  for (let col = 0; col < 30; col++)
    for (let row = 0; row < 30; row++)
      if (b.stage.isBuildable(col, row)) {
        b.build(typeKey, col, row);
        return;
      }
  throw new Error('no buildable tile');
}

/** Builds the type on the `n`th buildable tile. */
function buildOn(b: Battle, typeKey: TowerKey, n: number): Tower {
  // `n` counts from zero and drops only on buildable tiles, because `&&` skips the decrement on
  // others. With n = 2 the first two buildable tiles lower it to 1 and 0, and the third matches.
  for (let col = 0; col < 22; col++)
    for (let row = 0; row < 10; row++)
      if (b.stage.isBuildable(col, row) && n-- === 0) return b.build(typeKey, col, row)!;
  throw new Error('not enough buildable tiles');
}

describe('choosing the battle track', () => {
  it.each([
    { name: 'a frozen map', mapId: 'frozen_pass', missing: [], bossRound: false, key: 'music_battle' },
    {
      name: 'a frozen map in a boss round',
      mapId: 'frozen_pass',
      missing: [],
      bossRound: true,
      key: 'music_battle',
    },
    {
      name: 'a frozen map without music_battle',
      mapId: 'glacier_maze',
      missing: ['music_battle'],
      bossRound: true,
      key: 'music_generic_heroic',
    },
    {
      name: 'a crypt map without its chapter track',
      mapId: 'crypt_entrance',
      missing: ['music_battle_chapter2_crypt'],
      bossRound: false,
      key: 'music_battle',
    },
    {
      name: 'a crypt map in a boss round',
      mapId: 'lichs_den',
      missing: [],
      bossRound: true,
      key: 'music_boss_chapter2_lich',
    },
    {
      name: 'a cinder map',
      mapId: 'volcano_pass',
      missing: [],
      bossRound: false,
      key: 'music_battle_chapter3_cinder',
    },
  ])('plays $key on $name', ({ mapId, missing, bossRound, key }) => {
    const b = battle({ mapId, missing });
    // With `playNow` false the event only chooses the track; nothing has to be playing for the key
    // and volume to be checked.
    b.stage.emit({ type: 'battle-music', bossRound, playNow: false });
    expect(b.music.currentMusicKey).toBe(key);
    expect(b.track().key).toBe(key);
    expect(b.track().volume).toBe(musicVolume(key));
  });

  // The wave start would bring a boss choice on this map, so one play in total shows that the
  // challenge's track was neither replaced nor started over.
  it('takes a boss_rush run from its challenge list although every wave is a boss round', () => {
    const b = battle({ mapId: 'lichs_den', challengeId: 'boss_rush' });
    expect(b.music.currentMusicKey).toBe('music_boss_rush');
    tap(b);
    b.stage.startWave();
    expect(b.track().key).toBe('music_boss_rush');
    expect(b.track().plays).toBe(1);
  });

  it('creates no track when nothing on the lists is loaded, and a tap then does nothing', () => {
    const b = battle({ mapId: 'frozen_pass', missing: ['music_battle', 'music_generic_heroic'] });
    tap(b);
    b.frame();
    // `tracks` also keeps destroyed tracks, so an empty list means none was ever created, not
    // merely that none is left.
    expect(b.backend.tracks).toHaveLength(0);
    expect(b.music.currentMusicKey).toBeNull();
    expect(b.music.musicStarted).toBe(false);
  });
});

describe('starting the battle track', () => {
  it('waits for the first tap, which starts it once', () => {
    const b = battle();
    b.frame();
    expect(b.track().isPlaying).toBe(false);
    expect(b.music.musicStarted).toBe(false);
    tap(b);
    // The second tap must find the music already started; a play count of 2 would mean the track
    // jumped back to its beginning.
    tap(b);
    expect(b.track().isPlaying).toBe(true);
    expect(b.track().plays).toBe(1);
    expect(b.music.musicStarted).toBe(true);
  });

  it('makes a map change wait for the next tap, even when the new map has the same track', () => {
    const b = battle({ mapId: 'forest' });
    tap(b);
    // Kept before the change, because afterwards `track()` returns the new map's track.
    const old = b.track();
    b.stage.changeMap('crossroads');
    b.step();
    // Both maps use the forest key, yet the old track is destroyed and a fresh one waits. Keeping
    // it because the key matches would let the music run on without a tap.
    expect(old.destroyed).toBe(true);
    expect(b.track().key).toBe('music_battle_chapter1_forest');
    expect(b.track().isPlaying).toBe(false);
    expect(b.music.musicStarted).toBe(false);
    tap(b);
    expect(b.track().isPlaying).toBe(true);
  });

  it('follows the new map’s theme after a map change', () => {
    const b = battle({ mapId: 'forest' });
    b.stage.changeMap('volcano_pass');
    b.step();
    expect(b.track().key).toBe('music_battle_chapter3_cinder');
  });

  it.each([
    { name: 'after game over', muted: false, playing: true },
    { name: 'after game over, muted', muted: true, playing: false },
  ])('plays at once on restart $name unless muted', ({ muted, playing }) => {
    const b = battle({ muted });
    tap(b);
    // The end of the run clears the started flag as well as stopping the track, so what plays
    // after the restart is the restart's own doing.
    triggerGameOver(b.stage);
    expect(b.track().isPlaying).toBe(false);
    expect(b.music.musicStarted).toBe(false);
    b.stage.restart();
    expect(b.track().isPlaying).toBe(playing);
    expect(b.music.musicStarted).toBe(playing);
  });

  // A restart starts the music by itself, with no earlier tap needed.
  it('plays an untapped track at once on restart', () => {
    const b = battle();
    b.stage.restart();
    expect(b.track().isPlaying).toBe(true);
    expect(b.music.musicStarted).toBe(true);
  });

  it('leaves a playing track running through a restart rather than starting it over', () => {
    const b = battle();
    tap(b);
    const before = b.track();
    b.stage.restart();
    // Same object and still one play: the restart must recognise a running track, since calling
    // `play` again would begin it from the start.
    expect(b.track()).toBe(before);
    expect(before.plays).toBe(1);
    expect(before.isPlaying).toBe(true);
  });

  it('resumes a track paused by the pause command on restart', () => {
    const b = battle();
    tap(b);
    b.stage.applyPause(true);
    b.stage.restart();
    // No frame runs after the restart, so the restart itself has to resume the track.
    expect(b.track().isPlaying).toBe(true);
  });

  it('stops at game over and a later frame does not bring it back', () => {
    const b = battle();
    tap(b);
    triggerGameOver(b.stage);
    b.frame();
    expect(b.track().isPlaying).toBe(false);
    // Stopped and paused are told apart on purpose: a track left merely paused could be resumed by
    // a later frame.
    expect(b.track().isPaused).toBe(false);
  });
});

describe('music that arrives during the battle', () => {
  // With every music key missing the battle begins without a track, while the effects stay loaded.
  const noMusic = MusicTracks.map((t) => t.key);
  const forest = 'music_battle_chapter1_forest';

  // The tap finds no track to start, but it is remembered, so the arriving music needs no second
  // one.
  it('starts at once when the first tap came before it', () => {
    const b = battle({ mapId: 'forest', missing: noMusic });
    tap(b);
    b.backend.arrive(forest);
    expect(b.track().key).toBe(forest);
    expect(b.track().isPlaying).toBe(true);
    expect(b.music.musicStarted).toBe(true);
  });

  it('waits for the first tap when it comes before it', () => {
    const b = battle({ mapId: 'forest', missing: noMusic });
    b.backend.arrive(forest);
    expect(b.track().isPlaying).toBe(false);
    tap(b);
    expect(b.track().isPlaying).toBe(true);
  });

  // Both acts must forget the earlier tap. Crossroads uses the forest track too, so in the
  // map-change case the arriving key fits the new map and the silence comes from the forgotten
  // tap, not from an unsuitable key.
  it.each([
    ['a map change', (b: Battle) => (b.stage.changeMap('crossroads'), b.step())],
    ['the end of the run', (b: Battle) => triggerGameOver(b.stage)],
  ])('stays silent after %s until the next tap', (_name, act) => {
    const b = battle({ mapId: 'forest', missing: noMusic });
    tap(b);
    act(b);
    b.backend.arrive(forest);
    b.frame();
    expect(b.track().isPlaying).toBe(false);
  });

  // The tap is remembered here as well, but the pause outranks it: the track is created without
  // sounding, and un-pausing alone, with no frame in between, sets it going.
  it('comes in paused while the game is paused, and plays on un-pause', () => {
    const b = battle({ mapId: 'forest', missing: noMusic });
    tap(b);
    b.stage.applyPause(true);
    b.backend.arrive(forest);
    b.frame();
    expect(b.track().isPlaying).toBe(false);
    b.stage.applyPause(false);
    expect(b.track().isPlaying).toBe(true);
  });

  it('does not change a track that already plays, nor start for an effect that arrives', () => {
    // Only the preferred key is missing, so a fallback is already playing when it arrives. The
    // same object afterwards shows that a late arrival does not cut into running music.
    const b = battle({ mapId: 'forest', missing: [forest] });
    tap(b);
    const playing = b.track();
    b.backend.arrive(forest);
    expect(b.track()).toBe(playing);
    const silent = battle({ mapId: 'forest', missing: noMusic });
    tap(silent);
    // An effect's arrival must not be taken for music, even with a tap remembered and no track
    // yet.
    silent.backend.arrive('sfx_click');
    expect(silent.backend.tracks).toHaveLength(0);
  });

  it('stops listening once shut down', () => {
    const b = battle({ mapId: 'forest', missing: noMusic });
    tap(b);
    b.music.dispose();
    b.backend.arrive(forest);
    expect(b.backend.tracks).toHaveLength(0);
  });
});

describe('replacing the track', () => {
  // Each case brings the first track into one state and then forces a different key. The
  // replacement has to take over that state, because the event's `playNow` is false and does not
  // start anything itself.
  it.each([
    { name: 'playing', prepare: (b: Battle) => tap(b), playing: true },
    { name: 'created but not started', prepare: () => {}, playing: false },
    {
      name: 'paused',
      prepare: (b: Battle) => {
        tap(b);
        b.stage.applyPause(true);
      },
      playing: false,
    },
  ])('keeps the playing state of a $name track', ({ prepare, playing }) => {
    const b = battle({ mapId: 'forest' });
    prepare(b);
    const old = b.track();
    b.stage.emit({ type: 'battle-music', bossRound: true, playNow: false });
    expect(old.destroyed).toBe(true);
    const next = b.track();
    expect(next.key).toBe('music_boss');
    expect(next.volume).toBe(musicVolume('music_boss'));
    expect(next.isPlaying).toBe(playing);
    expect(b.music.musicStarted).toBe(playing);
  });

  it('switches to boss music for a boss wave and back for the next wave', () => {
    const b = battle({ mapId: 'forest' });
    tap(b);
    const keys: (string | null)[] = [];
    // Runs one wave past the first boss wave, so the last two keys are the boss wave and its
    // successor, and the ones before are ordinary waves. If the boss came at wave 5, six keys
    // would be gathered: four ordinary, one boss, one ordinary again.
    for (let n = 1; n <= firstBossWave + 1; n++) {
      b.stage.startWave();
      keys.push(b.music.currentMusicKey);
      expect(b.track().isPlaying).toBe(true);
    }
    expect(keys.at(-2)).toBe('music_boss');
    expect(keys.at(-1)).toBe('music_battle_chapter1_forest');
    expect(new Set(keys.slice(0, -2))).toEqual(new Set(['music_battle_chapter1_forest']));
  });

  it('keeps the same track playing from where it is when the choice does not change', () => {
    const b = battle({ mapId: 'frozen_pass' });
    tap(b);
    const before = b.track();
    // A frozen map chooses the same key with or without a boss round, so this event asks for the
    // track that is already there.
    b.stage.emit({ type: 'battle-music', bossRound: true, playNow: false });
    expect(b.track()).toBe(before);
    expect(before.plays).toBe(1);
  });

  it('creates the new track muted while audio is muted', () => {
    const b = battle({ mapId: 'forest', muted: true });
    tap(b);
    b.stage.emit({ type: 'battle-music', bossRound: true, playNow: false });
    // Checked with no frame in between: the mute has to be set at creation, or the new track would
    // be audible until the next frame.
    expect(b.track().mute).toBe(true);
  });
});

describe('pausing and resuming', () => {
  it('pauses a started track with the game and resumes it on un-pause', () => {
    const b = battle();
    tap(b);
    b.stage.applyPause(true);
    expect(b.track().isPaused).toBe(true);
    // A frame resumes tracks that were paused behind another screen, so it must not mistake the
    // game's own pause for that.
    b.frame();
    expect(b.track().isPaused).toBe(true);
    b.stage.applyPause(false);
    expect(b.track().isPlaying).toBe(true);
  });

  it('does not start an untapped track on pause or un-pause', () => {
    const b = battle();
    b.stage.applyPause(true);
    b.stage.applyPause(false);
    b.frame();
    expect(b.track().isPlaying).toBe(false);
  });

  // The un-pause is a single event and passes while muted. The frame therefore has to make up for
  // it later, once it sees the store unmuted; `setMuted` alone does not touch the track.
  it('keeps the track paused on un-pause while muted, and resumes it on the first frame after unmuting', () => {
    const b = battle();
    tap(b);
    b.stage.applyPause(true);
    b.setMuted(true);
    b.stage.applyPause(false);
    b.frame();
    expect(b.track().isPaused).toBe(true);
    b.setMuted(false);
    b.frame();
    expect(b.track().isPlaying).toBe(true);
  });

  it.each(['title', 'lobby'] as const)(
    'pauses behind the %s screen and resumes back in the battle',
    (screen) => {
      const b = battle();
      tap(b);
      b.store.getState().setGameState(screen);
      b.frame();
      expect(b.track().isPaused).toBe(true);
      // A second frame on the same screen must leave the track paused rather than flip it back.
      b.frame();
      expect(b.track().isPaused).toBe(true);
      b.store.getState().setGameState('playing');
      b.frame();
      expect(b.track().isPlaying).toBe(true);
    },
  );

  // Two reasons for silence overlap here, and returning to the battle removes only one. The frame
  // may resume the track only when the stage is running too.
  it('stays paused back from the lobby while the stage itself is paused', () => {
    const b = battle();
    tap(b);
    b.stage.applyPause(true);
    b.store.getState().setGameState('lobby');
    b.frame();
    b.store.getState().setGameState('playing');
    b.frame();
    expect(b.track().isPaused).toBe(true);
  });

  it('lets a co-op guest’s frame end before the resume', () => {
    const b = battle();
    tap(b);
    b.store.getState().setGameState('lobby');
    b.frame();
    b.store.getState().setGameState('playing');
    // The role is set after the lobby frame has already paused the track, so only the resuming
    // frame runs as a guest.
    b.stage.coopRole = 'guest';
    b.frame();
    expect(b.track().isPaused).toBe(true);
  });

  it('applies the mute flag to the track every frame, in any screen', () => {
    const b = battle();
    tap(b);
    const seen: boolean[] = [];
    for (const [muted, screen] of [
      [true, 'playing'],
      [false, 'lobby'],
      [true, 'title'],
      [false, 'playing'],
    ] as const) {
      b.setMuted(muted);
      b.store.getState().setGameState(screen);
      b.frame();
      // Read after each frame, so a flag applied one frame late or skipped outside the battle
      // shows up in the list. The second and third entries cover the lobby and the title screen,
      // where the track is paused.
      seen.push(b.track().mute);
    }
    expect(seen).toEqual([true, false, true, false]);
  });
});

describe('sounds of the battle', () => {
  it('plays the stage’s sounds once at their volumes', () => {
    const b = battle();
    b.stage.startWave();
    expect(b.backend.oneShots).toContainEqual({ key: 'sfx_wave_start', volume: 0.55 });
  });

  it('plays the boss arrival sting at the start of a boss_rush wave, and only when loaded', () => {
    const loaded = battle({ challengeId: 'boss_rush' });
    loaded.stage.startWave();
    expect(loaded.backend.oneShots).toContainEqual({ key: 'music_boss_arrival_sting', volume: 0.4 });
    const missing = battle({ challengeId: 'boss_rush', missing: ['music_boss_arrival_sting'] });
    missing.stage.startWave();
    expect(missing.backend.oneShots.map((s) => s.key)).not.toContain('music_boss_arrival_sting');
  });

  it('plays the hero theme when aldric is placed', () => {
    const b = battle();
    placeHero(b, 'aldric');
    expect(b.backend.oneShots).toContainEqual({ key: 'music_hero_aldric_theme', volume: 0.42 });
  });

  // Sounds asked for while muted are dropped, not queued; the frame and the three steps after
  // unmuting give a queue the chance to show itself.
  it('plays nothing for aldric placed while muted, and unmuting does not replay it', () => {
    const b = battle({ muted: true });
    placeHero(b, 'aldric');
    b.setMuted(false);
    b.frame();
    b.step(3);
    expect(b.backend.oneShots).toEqual([]);
  });

  it('plays no sound at all while muted, stings included', () => {
    const b = battle({ muted: true });
    b.stage.startWave();
    // The wave start, the critical hit and the defeat each have a sound of their own when unmuted,
    // so an empty list covers three separate paths.
    const enemy = b.stage.spawnRoundEnemy('goblin_worker', 1, false, {})!;
    const crit = { amount: 9, critical: true, magic: true, resisted: false, armoured: false };
    b.stage.emit({ type: 'enemy-hit', enemy, ...crit });
    triggerGameOver(b.stage);
    expect(b.backend.oneShots).toEqual([]);
  });

  describe('in a loud wave', () => {
    /** Four kinds of fire and death sounds every 10 ms for 100 ms: twelve effects sound from 80 ms on. */
    function loud() {
      let t = 0;
      // The clock reads `t` at each call, so changing the variable moves the music's time without
      // real waiting.
      const b = battle({ now: () => t });
      const towers = (['recruit', 'hunter', 'mage'] as const).map((type, i) => buildOn(b, type, i));
      const enemy = b.stage.spawnRoundEnemy('goblin_worker', 1, false, {})!;
      const swarm = () => {
        for (const tower of towers) b.stage.emit({ type: 'tower-attacked', tower, faceLeft: false });
        b.stage.emit({ type: 'enemy-died', enemy, bounty: 1, owner: null });
      };
      // The loop variable is the clock itself. It swarms eleven times, from 0 to 100 ms, and
      // leaves `t` at 110, which is why it is set back to 100: the tests act at the moment of the
      // last swarm, while its sounds still count.
      for (; t <= 100; t += 10) swarm();
      t = 100;
      // Empties the list in place, so a test sees only what is played after the noise.
      b.backend.oneShots.length = 0;
      return { b, towers, swarm };
    }

    it('still holds back more fire and death sounds', () => {
      const { b, swarm } = loud();
      swarm();
      expect(b.backend.oneShots).toEqual([]);
    });

    const wave = { wave: 50, bonus: 0, coin: 0, kp: null } as const;
    const defeat = { newRecord: false, kpEarned: 1, newEndlessRecord: false, endlessWave: null };
    // Each case lists its sounds in order with their volumes, and the comparison is exact: a sound
    // held back, merged or added fails it. The campaign clear expects `sfx_wave_clear` twice at
    // the same clock time, at 0.65 and 0.85, so the second must not be swallowed as a repeat of
    // the first.
    it.each([
      [
        'a placement, an upgrade, an armed sale and a sale',
        (l: ReturnType<typeof loud>) => {
          const tower = l.towers[0]!;
          l.b.stage.emit({ type: 'tower-placed', tower, cause: 'built' });
          l.b.stage.emit({ type: 'tower-upgraded', tower, pathIdx: 0 });
          l.b.stage.emit({ type: 'sell-armed', tower });
          l.b.stage.emit({ type: 'tower-sold', tower, refund: 1 });
        },
        [
          ['sfx_place', 0.5],
          ['sfx_upgrade', 0.55],
          ['sfx_click', 0.3],
          ['sfx_sell', 0.5],
        ],
      ],
      [
        'a campaign clear, both of its wave-clear sounds',
        (l: ReturnType<typeof loud>) =>
          l.b.stage.emit({ type: 'wave-cleared', ...wave, campaignCleared: true }),
        [
          ['sfx_wave_clear', 0.65],
          ['music_wave_clear', 0.28],
          ['sfx_wave_clear', 0.85],
          ['music_victory_long', 0.45],
        ],
      ],
      [
        'a race completed in the frame of its last clear',
        (l: ReturnType<typeof loud>) => {
          l.b.stage.emit({ type: 'wave-cleared', ...wave, campaignCleared: false });
          // Sent straight after the clear with the clock unmoved, so the race's own
          // `sfx_wave_clear` at 0.8 has to sound beside the one at 0.65.
          l.b.stage.emit({
            type: 'run-ended',
            result: { raceComplete: true, raceTimeMs: 1, kpEarned: 1 },
            summary: l.b.stage.runSummary(),
          });
        },
        [
          ['sfx_wave_clear', 0.65],
          ['music_wave_clear', 0.28],
          ['sfx_wave_clear', 0.8],
        ],
      ],
      [
        'a magic critical hit’s sting',
        (l: ReturnType<typeof loud>) => {
          const enemy = l.b.stage.spawnRoundEnemy('goblin_worker', 1, false, {})!;
          const crit = { amount: 9, critical: true, magic: true, resisted: false, armoured: false };
          l.b.stage.emit({ type: 'enemy-hit', enemy, ...crit });
        },
        [['music_tower_mage_crit', 0.3]],
      ],
      [
        'a defeat',
        (l: ReturnType<typeof loud>) =>
          l.b.stage.emit({ type: 'run-ended', result: defeat, summary: l.b.stage.runSummary() }),
        [
          ['sfx_game_over', 0.7],
          ['music_defeat', 0.45],
        ],
      ],
    ] as const)('plays %s', (_name, act, expected) => {
      // A fresh loud battle for each case, since one case's sounds would otherwise weigh on the
      // next.
      const l = loud();
      act(l);
      expect(l.b.backend.oneShots.map((s) => [s.key, s.volume])).toEqual(expected);
    });
  });

  it('carries on when the engine refuses a sound', () => {
    const b = battle();
    // Replaced after the music was created, so the failure first appears when the wave start asks
    // for its sound. The error must not travel back through the stage's event into `startWave`.
    b.backend.playOnce = () => {
      throw new Error('decode failed');
    };
    expect(() => b.stage.startWave()).not.toThrow();
  });
});

describe('shut-down', () => {
  it('releases the track and stops listening', () => {
    const b = battle();
    tap(b);
    // Taken before shut-down, because `track()` fails once no live track is left.
    const track = b.track();
    b.music.dispose();
    expect(track.destroyed).toBe(true);
    b.stage.restart();
    b.stage.startWave();
    // The released track stays in the list, so a length of 1 means the restart and the wave start
    // created no second one.
    expect(b.backend.tracks).toHaveLength(1);
    expect(b.backend.oneShots).toEqual([]);
  });
});
