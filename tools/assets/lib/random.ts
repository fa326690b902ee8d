/** The game's own seeded generator (mulberry32): the same seed gives the same art and sound on every run. */
export { seededRandom } from '../../../src/stage/random';

/** A stable seed from a name, so each asset has its own sequence regardless of generation order. */
export function seedOf(name: string): number {
  let h = 2166136261;
  for (let i = 0; i < name.length; i++) h = Math.imul(h ^ name.charCodeAt(i), 16777619);
  return h >>> 0;
}
