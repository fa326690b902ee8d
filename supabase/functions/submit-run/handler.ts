// The submit-run request: a signed-in player's replay log in, the score its replay reached (and the board row's
// best) out. Only web-standard APIs, so the same code answers under the hosted runtime and in the tests.

import type { Caller } from './auth.ts';

export interface RunScore {
  readonly mode: 'wave' | 'race';
  readonly map: string;
  readonly value: number;
}

export type RunVerdict =
  | { readonly ok: true; readonly score: RunScore; readonly log: { readonly fingerprint: string } }
  | { readonly ok: false; readonly error: string };

export interface Kept {
  /** The board row's value after this run: its own when it was better, the stored best otherwise. */
  readonly best: number;
  readonly replaced: boolean;
}

export interface SubmitRunDeps {
  readonly caller: (authorization: string | null) => Promise<Caller>;
  readonly verify: (log: unknown) => RunVerdict;
  readonly keep: (userId: string, score: RunScore, fingerprint: string, log: unknown) => Promise<Kept>;
}

/** A log of a long run is tens of kilobytes; a body past this was not made by the game. */
export const MAX_BODY_BYTES = 1_048_576;

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'authorization, x-client-info, apikey, content-type',
  'access-control-allow-methods': 'POST, OPTIONS',
};

const answer = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { ...CORS, 'content-type': 'application/json' } });

const refusal = (status: number, error: string) => answer(status, { error });

/** The body's text, or null past the cap: read piece by piece, so a huge body costs no more than the cap. */
async function bodyWithin(request: Request, cap: number): Promise<string | null> {
  const declared = Number(request.headers.get('content-length') ?? '0');
  if (declared > cap) return null;
  const reader = request.body?.getReader();
  if (!reader) return '';
  const pieces: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > cap) {
      await reader.cancel();
      return null;
    }
    pieces.push(value);
  }
  const whole = new Uint8Array(size);
  let at = 0;
  for (const piece of pieces) {
    whole.set(piece, at);
    at += piece.byteLength;
  }
  return new TextDecoder().decode(whole);
}

export function submitRunHandler(deps: SubmitRunDeps): (request: Request) => Promise<Response> {
  return async (request) => {
    if (request.method === 'OPTIONS') return new Response(null, { status: 204, headers: CORS });
    if (request.method !== 'POST') return refusal(405, 'Runs are submitted with POST.');
    const caller = await deps.caller(request.headers.get('authorization'));
    if (!caller.ok) return refusal(401, caller.error);
    const text = await bodyWithin(request, MAX_BODY_BYTES);
    if (text === null) return refusal(413, 'The replay is too large.');
    let log: unknown;
    try {
      log = JSON.parse(text);
    } catch {
      return refusal(400, 'The replay is not JSON.');
    }
    let verdict: RunVerdict;
    try {
      verdict = deps.verify(log);
    } catch {
      return refusal(422, 'The replay could not be played.');
    }
    if (!verdict.ok) return refusal(422, verdict.error);
    try {
      const kept = await deps.keep(caller.userId, verdict.score, verdict.log.fingerprint, verdict.log);
      return answer(200, { score: verdict.score, best: kept.best, replaced: kept.replaced });
    } catch {
      return refusal(503, 'The board could not be written; try again later.');
    }
  };
}
