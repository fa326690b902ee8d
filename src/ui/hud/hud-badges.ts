/*
 * Decides which badge a run earns and words its text, with no React or store access. `hudBadge`
 * tests the kinds in a fixed order, challenge, then sandbox, then endless, and the first match
 * wins. For a challenge the detail line comes from `challengeDetail`; for endless play it returns
 * just the number, which `endlessBestText` later phrases to suit the layout.
 */
import { getChallenge } from '../../content/challenges';
import { campaignTargetWave, mapResultKey } from '../../state';

export interface BadgeInputs {
  readonly currentChallengeId: string | null;
  readonly sandboxMode: boolean;
  readonly wave: number;
  readonly raceElapsedMs: number;
  readonly odysseyStages: readonly string[];
  readonly odysseyStageIndex: number;
  /**
   * Keyed by `mapResultKey`, which joins map and difficulty.
   */
  readonly endlessBest: Readonly<Record<string, number>>;
  readonly currentMapId: string;
  readonly selectedDifficultyId: string;
}

export type HudBadge =
  | {
      readonly kind: 'challenge';
      readonly icon: string;
      readonly name: string;
      readonly color: string;
      readonly detail: string;
    }
  | { readonly kind: 'sandbox' }
  | { readonly kind: 'endless'; readonly best: number };

export const SANDBOX_TITLE = '✦ SANDBOX';
export const SANDBOX_DETAIL = 'not tracked';
export const ENDLESS_TITLE = '∞ ENDLESS';

/** Whole minutes, a colon, two-digit seconds. */
export function formatRaceClock(ms: number): string {
  // Negative time counts as zero and part seconds are dropped: 125,250 ms becomes 125 seconds and
  // reads 2:05.
  const seconds = Math.floor(Math.max(0, ms) / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

function challengeDetail(id: string, tagline: string, s: BadgeInputs): string {
  if (id === 'race') return formatRaceClock(s.raceElapsedMs);
  // The index counts from zero, so index 1 of three stages reads Stage 2/3. With no stages listed
  // the tagline is used instead of a line ending in /0.
  if (id === 'odyssey' && s.odysseyStages.length > 0) {
    return `Stage ${s.odysseyStageIndex + 1}/${s.odysseyStages.length}`;
  }
  return tagline;
}

/** The one badge that applies to the run, if any: a challenge, sandbox play, or endless play past the campaign. */
export function hudBadge(s: BadgeInputs): HudBadge | null {
  // An id that is not found falls through to the checks below instead of failing.
  const challenge = getChallenge(s.currentChallengeId);
  if (challenge) {
    return {
      kind: 'challenge',
      icon: challenge.icon,
      name: challenge.name.toUpperCase(),
      color: challenge.color,
      detail: challengeDetail(challenge.id, challenge.tagline, s),
    };
  }
  if (s.sandboxMode) return { kind: 'sandbox' };
  // The null check matters for an unknown challenge id: at wave 80 such a run gets no badge rather
  // than passing for plain endless play.
  if (s.wave > campaignTargetWave && s.currentChallengeId === null) {
    const key = mapResultKey(s.currentMapId, s.selectedDifficultyId);
    // Only the record's own keys count, so a name inherited from the object prototype is never
    // taken for a score. A missing entry gives 0.
    const best = Object.hasOwn(s.endlessBest, key) ? (s.endlessBest[key] ?? 0) : 0;
    return { kind: 'endless', best };
  }
  return null;
}

/** Nothing while there is no best yet. */
export function endlessBestText(best: number, compact: boolean): string | null {
  if (best <= 0) return null;
  return compact ? `best · w${best}` : `best · wave ${best}`;
}
