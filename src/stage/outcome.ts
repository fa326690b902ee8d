/**
 * Why a player's command was refused. The reasons a player sees carry their words in `refusalText`; the silent
 * ones (nothing to act on, a closed path, a run that is over) leave the field as it was without a word.
 */
export type Refusal =
  | { readonly reason: 'forbidden' }
  | { readonly reason: 'cant-build' }
  | { readonly reason: 'hero-placed' }
  | { readonly reason: 'need-gold'; readonly cost: number }
  | { readonly reason: 'ally-tower' }
  | { readonly reason: 'no-selling' }
  | { readonly reason: 'hero-sale' }
  | { readonly reason: 'silent'; readonly why: SilentReason };

export type SilentReason =
  | 'nothing-selected'
  | 'no-tower'
  | 'path-closed'
  | 'not-eligible'
  | 'mythic-by-guest'
  | 'run-over'
  | 'field-changing'
  | 'not-allowed'
  | 'malformed';

/** A command's result: done, with what it did, or refused with the reason. */
export type Outcome<T = undefined> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly refusal: Refusal };

export const done = <T>(value: T): Outcome<T> => ({ ok: true, value });
export const refused = (refusal: Refusal): { readonly ok: false; readonly refusal: Refusal } => ({
  ok: false,
  refusal,
});
export const silently = (why: SilentReason) => refused({ reason: 'silent', why });

export const REFUSED_COLOR = '#ff8080';
export const FORBIDDEN_COLOR = '#ff5577';

/** The floater a refusal shows, or null for the silent ones. */
export function refusalText(refusal: Refusal): { text: string; color: string } | null {
  switch (refusal.reason) {
    case 'forbidden':
      return { text: 'forbidden in this challenge', color: FORBIDDEN_COLOR };
    case 'cant-build':
      return { text: "can't build here", color: REFUSED_COLOR };
    case 'hero-placed':
      return { text: 'hero already placed', color: REFUSED_COLOR };
    case 'need-gold':
      return { text: `need $${refusal.cost}`, color: REFUSED_COLOR };
    case 'ally-tower':
      return { text: "ally's tower", color: REFUSED_COLOR };
    case 'no-selling':
      return { text: 'no selling (Hardcore)', color: REFUSED_COLOR };
    case 'hero-sale':
      return { text: "can't sell hero", color: REFUSED_COLOR };
    case 'silent':
      return null;
  }
}
