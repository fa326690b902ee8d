/*
 * Rebuilds the verifier in memory and requires the committed bundle to match it character for
 * character.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { VERIFIER_BUNDLE, bundleVerifier } from './bundle-verifier';

describe("the backend function's verifier", () => {
  it("is the bundle of the game's current code: after a change, run `npm run bundle:verifier`", async () => {
    const committed = readFileSync(VERIFIER_BUNDLE, 'utf8');
    // Asserting on a boolean keeps a failure from dumping a diff of both bundles.
    expect(committed === (await bundleVerifier()), `${VERIFIER_BUNDLE} is stale`).toBe(true);
  });
});
