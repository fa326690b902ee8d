// The backend's submit-run function: the hosted runtime serves it; its settings come from the environment.

import { callerOf, publishedKeys } from './auth.ts';
import { submitRunHandler, type RunVerdict } from './handler.ts';
import { verifiedRunStore } from './store.ts';
import { verifyRun } from './verify-run.js';

const setting = (name: string): string => {
  const value = Deno.env.get(name);
  if (!value) throw new Error(`submit-run needs the setting ${name}`);
  return value;
};

const project = setting('SUPABASE_URL').replace(/\/+$/, '');
const keys = publishedKeys(`${project}/auth/v1/.well-known/jwks.json`);
const issuer = `${project}/auth/v1`;

Deno.serve(
  submitRunHandler({
    caller: (authorization) => callerOf(authorization, keys, issuer, Date.now() / 1000),
    // The bundle is plain JavaScript; its source types the verdict this way.
    verify: verifyRun as (log: unknown) => RunVerdict,
    keep: verifiedRunStore(setting('VERIFIER_DB_URL')),
  }),
);
