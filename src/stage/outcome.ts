/**
 * Why a player's command was refused. The view gives the reasons a player sees their words; the silent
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
