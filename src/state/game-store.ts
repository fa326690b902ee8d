/*
 * Holds the saved profile, the numbers of the current run and the open or closed state of the
 * menus in a single zustand store. createGameStore reads the profile from storage once and lays it
 * over the run's start values; from then on, actions that change the profile write to storage
 * first and then update the state. Gold, lives and wave are not saved one by one: they reach
 * storage inside a RunSnapshot, and restoreRunValues puts them back. Actions replace records and
 * lists instead of editing them, so a subscriber can compare by reference. While sandboxMode is
 * on, spending gold and losing lives do nothing and no wave, star or honor record is made.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { Economy } from '../content/economy';
import { DefaultDifficultyId } from '../content/difficulties';
import { DefaultMapId } from '../content/maps';
import { DefaultSubModeId } from '../content/sub-modes';
import type { HeroKey } from '../content/towers';
import { getKnowledgeNode, isNodeTierUnlocked, ownsNode, totalKnowledgeSpent } from '../content/knowledge';
import { NoMapClearAward, campaignTargetWave, starsWorth, type MapClearAward } from './awards';
import type { RunSummary } from './run-summary';
import { parseRunSnapshot, type RunSnapshot } from './run-snapshot';
import { runStartValues, type GameSpeed, type RunStartValues } from './run-setup';
import {
  SaveKeys,
  isPositiveInt,
  isStarCount,
  isTrue,
  mapResultKey,
  parseFlag,
  parseIdentifier,
  parseJsonObject,
  parseRecord,
  parseSavedInt,
} from './save-keys';
import type { SelectedTowerInfo } from './selected-tower-info';
import { GuardedStorage, type KeyValueStorage } from './storage';

export type GameScreenState = 'title' | 'lobby' | 'playing';

export interface BossHp {
  readonly label: string;
  readonly current: number;
  readonly max: number;
}

/**
 * What the panel shows for one campaign clear. The star fields and honorFirstTime have the same
 * names as in MapClearAward, where starsAwarded is the gain over the map's earlier stars and
 * totalStars is what the difficulty is worth.
 */
export interface CampaignClearOverlay {
  readonly mapId: string;
  readonly difficultyId: string;
  readonly starsAwarded: number;
  readonly totalStars: number;
  readonly honorFirstTime: boolean;
  readonly lives: number;
  /** The run so far, for the panel's summary; absent in older records. */
  readonly summary?: RunSummary;
}

export interface WaveProgress {
  readonly spawned: number;
  readonly total: number;
}

const DEFAULT_MAP_ID: string = DefaultMapId;
const DEFAULT_HERO_ID: HeroKey = 'aldric';
const DEFAULT_DIFFICULTY_ID: string = DefaultDifficultyId;
const DEFAULT_SUB_MODE_ID: string = DefaultSubModeId;
export const MAX_LIVES = Economy.maxLives;
/**
 * Stays on display at this amount while gold is only spent, because spendGold returns early in
 * sandbox mode.
 */
export const SANDBOX_GOLD = 99999;

/**
 * Mixes values with different lifetimes: those loadProfile returns outlive the page, while the
 * rest start afresh with each store. A new field needs a starting value in createGameStore, and a
 * saved one also needs a read in loadProfile and a write in its action.
 */
export interface GameFields {
  gold: number;
  lives: number;
  runIncomeMul: number;
  wave: number;
  selectedTowerType: string | null;
  gameSpeed: GameSpeed;
  hasPlacedTower: boolean;
  selectedTowerInfo: SelectedTowerInfo | null;
  audioMuted: boolean;
  bestWave: number;
  currentMapId: string;
  mapSelectOpen: boolean;
  selectedHeroId: string;
  heroSelectOpen: boolean;
  heroPlacedThisRun: boolean;
  selectedDifficultyId: string;
  selectedSubModeId: string;
  knowledgePoints: number;
  /**
   * A node is owned when its id is present with the value true; there is no false entry, which is
   * why a respec replaces the whole record.
   */
  purchasedKnowledge: Readonly<Record<string, true>>;
  knowledgeOpen: boolean;
  challengeOpen: boolean;
  leaderboardOpen: boolean;
  settingsOpen: boolean;
  towerCatalogOpen: boolean;
  catalogTowerKey: string;
  bestiaryOpen: boolean;
  bestiaryEnemyKey: string;
  seenEnemies: Readonly<Record<string, true>>;
  tutorialSeen: boolean;
  tutorialOpen: boolean;
  coachingSeen: boolean;
  runSnapshot: RunSnapshot | null;
  currentChallengeId: string | null;
  /**
   * An empty list stands for no restriction set: setSpecialtyRestriction turns null into one.
   */
  specialtyRestriction: readonly string[];
  raceElapsedMs: number;
  odysseyStages: readonly string[];
  odysseyStageIndex: number;
  bossHp: BossHp | null;
  /**
   * Furthest wave per map and difficulty, keyed by mapResultKey. In spite of the name, an entry
   * does not mean that the campaign target was reached.
   */
  mapClears: Readonly<Record<string, number>>;
  /**
   * Keyed by map id alone, unlike mapClears: the difficulties share one entry, which holds the
   * best star worth earned on that map.
   */
  mapStars: Readonly<Record<string, number>>;
  honoredMaps: Readonly<Record<string, true>>;
  /**
   * Same key as mapClears, but it takes only waves above campaignTargetWave.
   */
  endlessBest: Readonly<Record<string, number>>;
  campaignClearOverlay: CampaignClearOverlay | null;
  sandboxMode: boolean;
  waveProgress: WaveProgress;
  gameState: GameScreenState;
  paused: boolean;
  autoWave: boolean;
  lastWaveClearedAt: number;
  /** The co-op side of the battle on the field, as the stage set it up: the HUD shows a guest's controls. */
  coopBattleRole: 'host' | 'guest' | null;
}

export interface GameActions {
  addGold(amount: number): void;
  spendGold(amount: number): void;
  loseLife(count?: number): void;
  gainLives(count?: number): void;
  enterSandbox(): void;
  nextWave(): void;
  coopApplyHud(hud: { lives: number; gold: number; wave: number }): void;
  setSelectedTowerType(value: string | null): void;
  setSelectedTowerInfo(value: SelectedTowerInfo | null): void;
  setGameSpeed(value: GameSpeed): void;
  setMapSelectOpen(value: boolean): void;
  setHeroSelectOpen(value: boolean): void;
  setHeroPlacedThisRun(value: boolean): void;
  setSelectedSubModeId(value: string): void;
  setGameState(value: GameScreenState): void;
  setKnowledgeOpen(value: boolean): void;
  setChallengeOpen(value: boolean): void;
  setLeaderboardOpen(value: boolean): void;
  setSettingsOpen(value: boolean): void;
  setTutorialOpen(value: boolean): void;
  setHasPlacedTower(value: boolean): void;
  setCurrentChallengeId(value: string | null): void;
  setRaceElapsedMs(value: number): void;
  setBossHp(value: BossHp | null): void;
  setCampaignClearOverlay(value: CampaignClearOverlay | null): void;
  setTowerCatalogOpen(value: boolean): void;
  setCatalogTowerKey(value: string): void;
  setBestiaryOpen(value: boolean): void;
  setBestiaryEnemyKey(value: string): void;
  setLastWaveClearedAt(value: number): void;
  setCoopBattleRole(value: 'host' | 'guest' | null): void;
  togglePause(): void;
  toggleAutoWave(): void;
  setCurrentMapId(id: string): void;
  setSelectedHeroId(id: string): void;
  setSelectedDifficultyId(id: string): void;
  saveRunSnapshot(snapshot: RunSnapshot): void;
  clearRunSnapshot(): void;
  restoreRunValues(snapshot: RunSnapshot): void;
  markTutorialSeen(): void;
  replayTutorial(): void;
  markCoachingSeen(): void;
  resetBestWave(): void;
  resetMapClears(): void;
  resetKnowledge(): void;
  resetAllSave(): void;
  setSpecialtyRestriction(list: readonly string[] | null): void;
  clearBossHp(): void;
  setOdysseyStages(list: readonly string[] | null): void;
  advanceOdysseyStage(): void;
  /** Puts a resumed odyssey back on its saved stage. */
  setOdysseyStageIndex(index: number): void;
  awardKnowledgePoints(count: number): void;
  purchaseKnowledgeNode(id: string): boolean;
  recordMapResult(mapId: string, difficultyId: string, wave: number): void;
  awardMapClear(mapId: string, difficultyId: string): MapClearAward;
  markEnemySeen(key: string): void;
  setWaveProgress(spawned: number, total: number): void;
  recordEndlessWave(mapId: string, difficultyId: string, wave: number): boolean;
  respecKnowledge(): void;
  toggleAudioMute(): void;
  recordBestWave(): boolean;
  reset(): void;
}

export type GameState = GameFields & GameActions;
export type GameStore = StoreApi<GameState>;

/** The profile as saved, read once when the store is created. */
function loadProfile(storage: GuardedStorage) {
  // Read ahead of the object because two fields depend on it: the tutorial opens by itself for a
  // profile that has not seen it.
  const tutorialSeen = parseFlag(storage.read(SaveKeys.tutorialSeen));
  return {
    bestWave: parseSavedInt(storage.read(SaveKeys.bestWave)),
    audioMuted: parseFlag(storage.read(SaveKeys.audioMuted)),
    currentMapId: parseIdentifier(storage.read(SaveKeys.currentMapId), DEFAULT_MAP_ID),
    selectedHeroId: parseIdentifier(storage.read(SaveKeys.selectedHeroId), DEFAULT_HERO_ID),
    selectedDifficultyId: parseIdentifier(storage.read(SaveKeys.selectedDifficultyId), DEFAULT_DIFFICULTY_ID),
    knowledgePoints: parseSavedInt(storage.read(SaveKeys.knowledgePoints)),
    purchasedKnowledge: parseRecord(storage.read(SaveKeys.purchasedKnowledge), isTrue),
    mapClears: parseRecord(storage.read(SaveKeys.mapClears), isPositiveInt),
    mapStars: parseRecord(storage.read(SaveKeys.mapStars), isStarCount),
    honoredMaps: parseRecord(storage.read(SaveKeys.honoredMaps), isTrue),
    endlessBest: parseRecord(storage.read(SaveKeys.endlessBest), isPositiveInt),
    tutorialSeen,
    tutorialOpen: !tutorialSeen,
    coachingSeen: parseFlag(storage.read(SaveKeys.coachingSeen)),
    seenEnemies: parseRecord(storage.read(SaveKeys.seenEnemies), isTrue),
    runSnapshot: parseRunSnapshot(parseJsonObject(storage.read(SaveKeys.runSnapshot))),
  };
}

/**
 * One frozen object serves every cleared record. Sharing it works because updates spread a record
 * into a new object; code that wrote into it directly would throw, since modules run in strict
 * mode.
 */
const EMPTY: Readonly<Record<string, never>> = Object.freeze({});

/** Ids come from outside data; never let one read an inherited member such as "constructor". */
const memberOf = <V>(record: Readonly<Record<string, V>>, key: string): V | undefined =>
  Object.hasOwn(record, key) ? record[key] : undefined;

export function createGameStore(backing: KeyValueStorage | null): GameStore {
  const storage = new GuardedStorage(backing);
  const profile = loadProfile(storage);
  // Binds the storage so that the actions below can ask for start values by difficulty and
  // sub-mode alone.
  const startValues = (difficultyId: string, subModeId: string): RunStartValues =>
    runStartValues(storage, difficultyId, subModeId);

  return createStore<GameState>()((set, get) => {
    // Makes a plain setter for one field, with the value's type tied to that field through K. The
    // cast is needed because TypeScript widens a computed key to a general string key. Nothing is
    // saved here, so a field that belongs to the profile needs an action of its own.
    const setter =
      <K extends keyof GameFields>(field: K) =>
      (value: GameFields[K]) =>
        set({ [field]: value } as Pick<GameFields, K>);

    /** Saves a record field whole, then replaces it. */
    const saveRecord = <K extends 'mapClears' | 'endlessBest' | 'seenEnemies'>(
      field: K,
      key: string,
      next: GameFields[K],
    ) => {
      // Storage comes first because zustand calls its subscribers inside set: by the time they
      // run, the record has already been handed to storage.
      storage.write(key, JSON.stringify(next));
      set({ [field]: next } as Pick<GameFields, K>);
    };

    // Builds a setter for a chosen id that also saves it. The id is stored as bare text, not JSON,
    // to match parseIdentifier in loadProfile, and it is not checked against any catalog here.
    const saveIdentifier = (
      field: 'currentMapId' | 'selectedHeroId' | 'selectedDifficultyId',
      key: string,
    ) => {
      return (id: string) => {
        storage.write(key, id);
        set({ [field]: id } as Pick<GameFields, typeof field>);
      };
    };

    // Raises one map and difficulty entry to a better wave and reports whether it did. With 20
    // stored, wave 20 returns false and writes nothing, while wave 21 is saved and returns true.
    const bestOf = (
      field: 'mapClears' | 'endlessBest',
      key: string,
      mapId: string,
      difficultyId: string,
      wave: number,
    ) => {
      const resultKey = mapResultKey(mapId, difficultyId);
      const record = get()[field];
      // A missing entry counts as 0, so a first result of wave 1 is already a record.
      if (wave <= (memberOf(record, resultKey) ?? 0)) return false;
      saveRecord(field, key, { ...record, [resultKey]: wave });
      return true;
    };

    // Order matters: later entries win over the spreads before them. The saved difficulty is taken
    // from the profile and not from get(), because the store has no state until this object is
    // returned.
    return {
      ...startValues(profile.selectedDifficultyId, DEFAULT_SUB_MODE_ID),
      ...profile,
      mapSelectOpen: false,
      heroSelectOpen: false,
      heroPlacedThisRun: false,
      selectedSubModeId: DEFAULT_SUB_MODE_ID,
      knowledgeOpen: false,
      challengeOpen: false,
      leaderboardOpen: false,
      settingsOpen: false,
      towerCatalogOpen: false,
      catalogTowerKey: 'recruit',
      bestiaryOpen: false,
      bestiaryEnemyKey: 'goblin_thief',
      currentChallengeId: null,
      specialtyRestriction: [],
      raceElapsedMs: 0,
      odysseyStages: [],
      odysseyStageIndex: 0,
      bossHp: null,
      campaignClearOverlay: null,
      sandboxMode: false,
      waveProgress: { spawned: 0, total: 0 },
      gameState: 'title',
      paused: false,
      autoWave: false,
      lastWaveClearedAt: 0,
      coopBattleRole: null,

      // Adds the amount as given, without a cap. Wallet.awardGold filters out zero, negative and
      // non-finite amounts before it calls this; any other caller has to do the same.
      addGold: (amount) => set((s) => ({ gold: s.gold + amount })),
      // Stops at 0: with 30 gold, spending 50 leaves 0. It does not report a shortfall, so the
      // caller checks the price first. In sandbox mode the gold stays as it was, and Wallet, which
      // measures the difference, counts nothing as spent.
      spendGold: (amount) => {
        if (get().sandboxMode) return;
        set((s) => ({ gold: Math.max(0, s.gold - amount) }));
      },
      // Stops at 0, so 3 lives minus a count of 5 gives 0. Ending the run is not decided here.
      loseLife: (count = 1) => {
        if (get().sandboxMode) return;
        set((s) => ({ lives: Math.max(0, s.lives - count) }));
      },
      // Lives above the cap are lost: one below MAX_LIVES, a gain of 3 adds just 1.
      gainLives: (count = 1) => set((s) => ({ lives: Math.min(MAX_LIVES, s.lives + count) })),
      // The start values are spread first so that the sandbox's gold and lives replace the normal
      // ones. They are worked out for the default sub-mode, but selectedSubModeId itself keeps the
      // player's choice, which the next reset uses again.
      enterSandbox: () =>
        set((s) => ({
          ...startValues(s.selectedDifficultyId, DEFAULT_SUB_MODE_ID),
          sandboxMode: true,
          gold: SANDBOX_GOLD,
          lives: MAX_LIVES,
          heroPlacedThisRun: false,
          currentChallengeId: null,
          specialtyRestriction: [],
        })),
      nextWave: () => set((s) => ({ wave: s.wave + 1 })),
      // Sets totals, not changes, so applying the same message twice is harmless and local values
      // are overwritten.
      coopApplyHud: ({ lives, gold, wave }) => set({ lives, gold, wave }),

      setSelectedTowerType: setter('selectedTowerType'),
      setSelectedTowerInfo: setter('selectedTowerInfo'),
      setGameSpeed: setter('gameSpeed'),
      setMapSelectOpen: setter('mapSelectOpen'),
      setHeroSelectOpen: setter('heroSelectOpen'),
      setHeroPlacedThisRun: setter('heroPlacedThisRun'),
      setSelectedSubModeId: setter('selectedSubModeId'),
      setGameState: setter('gameState'),
      setKnowledgeOpen: setter('knowledgeOpen'),
      setChallengeOpen: setter('challengeOpen'),
      setLeaderboardOpen: setter('leaderboardOpen'),
      setSettingsOpen: setter('settingsOpen'),
      setTutorialOpen: setter('tutorialOpen'),
      setHasPlacedTower: setter('hasPlacedTower'),
      setCurrentChallengeId: setter('currentChallengeId'),
      setRaceElapsedMs: setter('raceElapsedMs'),
      setBossHp: setter('bossHp'),
      setCampaignClearOverlay: setter('campaignClearOverlay'),
      setTowerCatalogOpen: setter('towerCatalogOpen'),
      setCatalogTowerKey: setter('catalogTowerKey'),
      setBestiaryOpen: setter('bestiaryOpen'),
      setBestiaryEnemyKey: setter('bestiaryEnemyKey'),
      setLastWaveClearedAt: setter('lastWaveClearedAt'),
      setCoopBattleRole: setter('coopBattleRole'),
      togglePause: () => set((s) => ({ paused: !s.paused })),
      toggleAutoWave: () => set((s) => ({ autoWave: !s.autoWave })),

      setCurrentMapId: saveIdentifier('currentMapId', SaveKeys.currentMapId),
      setSelectedHeroId: saveIdentifier('selectedHeroId', SaveKeys.selectedHeroId),
      setSelectedDifficultyId: saveIdentifier('selectedDifficultyId', SaveKeys.selectedDifficultyId),

      // The state keeps the very object passed in, so the caller must not change it afterwards.
      // The checks in parseRunSnapshot apply when it is read back from storage at the next start.
      saveRunSnapshot: (snapshot) => {
        storage.write(SaveKeys.runSnapshot, JSON.stringify(snapshot));
        set({ runSnapshot: snapshot });
      },
      clearRunSnapshot: () => {
        storage.remove(SaveKeys.runSnapshot);
        set({ runSnapshot: null });
      },
      // Restores just these five values; map, difficulty, towers and odyssey progress are left to
      // the caller. Call it after reset, not before, since reset puts start values over them.
      // Missing numbers become 0, though a snapshot that came through parseRunSnapshot has at
      // least 1 life.
      restoreRunValues: (snapshot) =>
        set({
          gold: snapshot.gold ?? 0,
          lives: snapshot.lives ?? 0,
          wave: snapshot.wave ?? 0,
          heroPlacedThisRun: snapshot.heroPlacedThisRun ?? false,
          autoWave: snapshot.autoWave ?? false,
        }),

      markTutorialSeen: () => {
        storage.write(SaveKeys.tutorialSeen, '1');
        set({ tutorialSeen: true, tutorialOpen: false });
      },
      // Forgets the coaching flag as well, so both kinds of guidance count as unseen again.
      replayTutorial: () => {
        storage.removeAll([SaveKeys.tutorialSeen, SaveKeys.coachingSeen]);
        set({ tutorialSeen: false, tutorialOpen: true, coachingSeen: false });
      },
      markCoachingSeen: () => {
        storage.write(SaveKeys.coachingSeen, '1');
        set({ coachingSeen: true });
      },
      resetBestWave: () => {
        storage.remove(SaveKeys.bestWave);
        set({ bestWave: 0 });
      },
      // Clears the four per-map records together, so no stars or honor marks remain for a map
      // whose results are gone.
      resetMapClears: () => {
        storage.removeAll([
          SaveKeys.mapClears,
          SaveKeys.mapStars,
          SaveKeys.honoredMaps,
          SaveKeys.endlessBest,
        ]);
        set({ mapClears: EMPTY, mapStars: EMPTY, honoredMaps: EMPTY, endlessBest: EMPTY });
      },
      // Drops the points and the nodes without a refund; respecKnowledge is the action that pays
      // the points back.
      resetKnowledge: () => {
        storage.removeAll([SaveKeys.knowledgePoints, SaveKeys.purchasedKnowledge]);
        set({ knowledgePoints: 0, purchasedKnowledge: EMPTY });
      },
      resetAllSave: () => {
        storage.removeAll([
          SaveKeys.bestWave,
          SaveKeys.audioMuted,
          SaveKeys.currentMapId,
          SaveKeys.selectedHeroId,
          SaveKeys.selectedDifficultyId,
          SaveKeys.knowledgePoints,
          SaveKeys.purchasedKnowledge,
          SaveKeys.mapClears,
          SaveKeys.mapStars,
          SaveKeys.honoredMaps,
          SaveKeys.endlessBest,
          SaveKeys.tutorialSeen,
          SaveKeys.runSnapshot,
        ]);
        // The tutorial opens at once, as loadProfile would have it for a profile that has not seen
        // it. The gold, lives and wave of a run in progress are left alone.
        set({
          bestWave: 0,
          currentMapId: DEFAULT_MAP_ID,
          selectedHeroId: DEFAULT_HERO_ID,
          selectedDifficultyId: DEFAULT_DIFFICULTY_ID,
          knowledgePoints: 0,
          purchasedKnowledge: EMPTY,
          mapClears: EMPTY,
          mapStars: EMPTY,
          honoredMaps: EMPTY,
          endlessBest: EMPTY,
          tutorialSeen: false,
          tutorialOpen: true,
          runSnapshot: null,
        });
      },

      // Copies the list, so a caller that later changes its own array does not change the state
      // unnoticed.
      setSpecialtyRestriction: (list) => set({ specialtyRestriction: list ? [...list] : [] }),
      clearBossHp: () => set({ bossHp: null }),
      // A new list starts at its first stage. When an odyssey is resumed, setOdysseyStageIndex
      // must therefore come after this call, or the saved stage is lost.
      setOdysseyStages: (list) => set({ odysseyStages: list ? [...list] : [], odysseyStageIndex: 0 }),
      // Moves to the next map of the odyssey with fresh start values but the lives that are left.
      // With three stages, index 0 goes to 1; at index 2 the next would be 3, which has no map, so
      // nothing changes and the caller has to notice the end itself.
      advanceOdysseyStage: () => {
        const s = get();
        const next = s.odysseyStageIndex + 1;
        const mapId = s.odysseyStages[next];
        if (mapId === undefined) return;
        storage.write(SaveKeys.currentMapId, mapId);
        // The lives entry must stay below the spread, or each stage would begin with full start
        // lives and odysseyKp would no longer measure the whole odyssey.
        set({
          ...startValues(s.selectedDifficultyId, s.selectedSubModeId),
          lives: s.lives,
          odysseyStageIndex: next,
          currentMapId: mapId,
          paused: false,
          heroPlacedThisRun: false,
        });
      },

      // Takes the index without a bounds check. For a stored run, parseRunSnapshot has already
      // dropped an index outside the stage list.
      setOdysseyStageIndex: (index) => set({ odysseyStageIndex: index }),

      awardKnowledgePoints: (count) => {
        const knowledgePoints = get().knowledgePoints + count;
        storage.write(SaveKeys.knowledgePoints, String(knowledgePoints));
        set({ knowledgePoints });
      },
      // Buys a node if it exists, is not yet owned, is affordable and has its tier unlocked;
      // otherwise it returns false and changes nothing. The ownership test keeps a second click
      // from charging twice. With 5 points, a node that costs 3 leaves 2, and having exactly the
      // cost is enough.
      purchaseKnowledgeNode: (id) => {
        const s = get();
        const node = getKnowledgeNode(id);
        if (!node) return false;
        if (ownsNode(s.purchasedKnowledge, id) || s.knowledgePoints < node.cost) return false;
        if (!isNodeTierUnlocked(node, s.purchasedKnowledge)) return false;
        const purchasedKnowledge = { ...s.purchasedKnowledge, [id]: true as const };
        const knowledgePoints = s.knowledgePoints - node.cost;
        // Points and nodes are two halves of one balance, so both writes go into a single storage
        // step. Saving just one would leave a node unpaid for, or points gone with nothing to
        // show.
        storage.step((raw) => {
          raw.setItem(SaveKeys.knowledgePoints, String(knowledgePoints));
          raw.setItem(SaveKeys.purchasedKnowledge, JSON.stringify(purchasedKnowledge));
        });
        set({ purchasedKnowledge, knowledgePoints });
        return true;
      },
      // Refunds the full cost of the owned nodes: 2 points in hand and 7 spent give 9 and an empty
      // record. Both keys again share one step, because a refund saved beside the old nodes would
      // count those points twice.
      respecKnowledge: () => {
        const s = get();
        const knowledgePoints = s.knowledgePoints + totalKnowledgeSpent(s.purchasedKnowledge);
        storage.step((raw) => {
          raw.setItem(SaveKeys.knowledgePoints, String(knowledgePoints));
          raw.setItem(SaveKeys.purchasedKnowledge, '{}');
        });
        set({ purchasedKnowledge: EMPTY, knowledgePoints });
      },

      // Ignores results without a map or difficulty, at wave 0 or below, or from the sandbox.
      // Lower waves than the stored one are dropped by bestOf.
      recordMapResult: (mapId, difficultyId, wave) => {
        if (!mapId || !difficultyId || wave <= 0 || get().sandboxMode) return;
        bestOf('mapClears', SaveKeys.mapClears, mapId, difficultyId, wave);
      },
      // Counts from the first wave past the campaign target: wave 50 returns false, and wave 51
      // can set the first record. The result tells the caller whether the record was broken.
      recordEndlessWave: (mapId, difficultyId, wave) => {
        if (!mapId || !difficultyId || wave <= campaignTargetWave || get().sandboxMode) return false;
        return bestOf('endlessBest', SaveKeys.endlessBest, mapId, difficultyId, wave);
      },
      // Takes the wave from the state, so it has to run before reset replaces that wave with the
      // start value. Equalling the best is not a new record.
      recordBestWave: () => {
        const s = get();
        if (s.sandboxMode || s.wave <= s.bestWave) return false;
        storage.write(SaveKeys.bestWave, String(s.wave));
        set({ bestWave: s.wave });
        return true;
      },
      // Raises a map's stars to what the difficulty is worth, and never lowers them. A first clear
      // on medium gives 2, a later one on hard gives 1 more, and an easy one after that gives 0.
      awardMapClear: (mapId, difficultyId) => {
        if (!mapId || !difficultyId) return NoMapClearAward;
        const s = get();
        if (s.sandboxMode) return NoMapClearAward;
        const worth = starsWorth(difficultyId);
        const old = memberOf(s.mapStars, mapId) ?? 0;
        const stars = Math.max(old, worth);
        // Tracked apart from stars because honor and hard are both worth 3: a first honor clear
        // after a hard one adds no stars but still earns the mark.
        const honorFirstTime = difficultyId === 'honor' && memberOf(s.honoredMaps, mapId) !== true;
        const changed: Partial<GameFields> = {};
        if (stars !== old) {
          changed.mapStars = { ...s.mapStars, [mapId]: stars };
          storage.write(SaveKeys.mapStars, JSON.stringify(changed.mapStars));
        }
        if (honorFirstTime) {
          changed.honoredMaps = { ...s.honoredMaps, [mapId]: true };
          storage.write(SaveKeys.honoredMaps, JSON.stringify(changed.honoredMaps));
        }
        // Skips the update when neither record changed, so subscribers are not called for a
        // repeated clear.
        if (stars !== old || honorFirstTime) set(changed);
        // Here starsAwarded is the gain and totalStars the worth of this difficulty, not the map's
        // stored stars: an easy clear on a 3-star map returns 0 and 1.
        return { starsAwarded: stars - old, totalStars: worth, honorFirstTime };
      },

      // Returns early for a known enemy, so repeated sightings of the same kind cost no storage
      // write.
      markEnemySeen: (key) => {
        const seen = get().seenEnemies;
        if (memberOf(seen, key) === true) return;
        saveRecord('seenEnemies', SaveKeys.seenEnemies, { ...seen, [key]: true });
      },
      setWaveProgress: (spawned, total) => set({ waveProgress: { spawned, total } }),

      toggleAudioMute: () => {
        const audioMuted = !get().audioMuted;
        storage.write(SaveKeys.audioMuted, audioMuted ? '1' : '0');
        set({ audioMuted });
      },

      // Starts the run over on the chosen difficulty and sub-mode, and is what ends sandbox mode.
      // The hero flag is cleared so that the hero can be placed again.
      reset: () =>
        set((s) => ({
          ...startValues(s.selectedDifficultyId, s.selectedSubModeId),
          paused: false,
          heroPlacedThisRun: false,
          sandboxMode: false,
        })),
    };
  });
}
