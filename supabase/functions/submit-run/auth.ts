// Who is calling: the player's access token, checked against the project's published signing keys.

export type Caller =
  { readonly ok: true; readonly userId: string } | { readonly ok: false; readonly error: string };

export interface PublicKey {
  readonly kid?: string;
  readonly kty?: string;
  readonly alg?: string;
  readonly crv?: string;
  readonly [field: string]: unknown;
}

/** The current public keys; `fresh` asks past any cache, for a key that was just rotated in. */
export type KeySource = (fresh: boolean) => Promise<readonly PublicKey[]>;

const ALGORITHMS: Readonly<
  Record<string, { kty: string; params: EcKeyImportParams | RsaHashedImportParams }>
> = {
  ES256: { kty: 'EC', params: { name: 'ECDSA', namedCurve: 'P-256' } },
  RS256: { kty: 'RSA', params: { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' } },
};

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function base64url(text: string): Uint8Array<ArrayBuffer> | null {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) return null;
  const plain = atob(text.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (text.length % 4)) % 4));
  return Uint8Array.from(plain, (c) => c.charCodeAt(0));
}

function jsonPart(text: string): Record<string, unknown> | null {
  try {
    const bytes = base64url(text);
    const value: unknown = bytes && JSON.parse(new TextDecoder().decode(bytes));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const refuse = (error: string): Caller => ({ ok: false, error });

/**
 * The signed-in player behind an `Authorization: Bearer` header, or why not. The token must be signed by one of
 * the project's keys, issued by its auth service, unexpired and of a signed-in user.
 */
export async function callerOf(
  authorization: string | null,
  keys: KeySource,
  issuer: string,
  nowSeconds: number,
): Promise<Caller> {
  const token = /^Bearer (\S+)$/.exec(authorization ?? '')?.[1];
  if (!token) return refuse('Sign in to submit a run.');
  const parts = token.split('.');
  const [head, body, signature] = parts;
  if (parts.length !== 3 || head === undefined || body === undefined || signature === undefined)
    return refuse('The sign-in token is malformed.');
  const header = jsonPart(head);
  const claims = jsonPart(body);
  const signatureBytes = base64url(signature);
  if (!header || !claims || !signatureBytes) return refuse('The sign-in token is malformed.');
  const algorithm = typeof header.alg === 'string' ? ALGORITHMS[header.alg] : undefined;
  if (!algorithm) return refuse('The sign-in token is not signed by this project.');
  const fits = (k: PublicKey) =>
    k.kty === algorithm.kty && (k.alg === undefined || k.alg === header.alg) && k.kid === header.kid;
  let key = (await keys(false)).find(fits);
  key ??= (await keys(true)).find(fits);
  if (!key) return refuse('The sign-in token is not signed by this project.');
  const valid = await crypto.subtle
    .importKey('jwk', key as JsonWebKey, algorithm.params, false, ['verify'])
    .then((imported) =>
      crypto.subtle.verify(
        algorithm.kty === 'EC' ? { name: 'ECDSA', hash: 'SHA-256' } : algorithm.params,
        imported,
        signatureBytes,
        new TextEncoder().encode(`${head}.${body}`),
      ),
    )
    .catch(() => false);
  if (!valid) return refuse('The sign-in token is not signed by this project.');
  if (claims.iss !== issuer) return refuse('The sign-in token is of another project.');
  if (typeof claims.exp !== 'number' || claims.exp <= nowSeconds) return refuse('The sign-in has expired.');
  // An anonymous sign-in is a session without an account behind it: boards name accounts.
  if (claims.role !== 'authenticated' || claims.is_anonymous === true)
    return refuse('Sign in to submit a run.');
  if (typeof claims.sub !== 'string' || !UUID.test(claims.sub)) return refuse('Sign in to submit a run.');
  return { ok: true, userId: claims.sub.toLowerCase() };
}

/** The auth service's published keys, kept for ten minutes, asked again at most every thirty seconds. */
export function publishedKeys(jwksUrl: string, fetcher: typeof fetch = fetch): KeySource {
  let kept: readonly PublicKey[] = [];
  let fetchedAt = -Infinity;
  return async (fresh) => {
    const age = Date.now() - fetchedAt;
    if (age < (fresh ? 30_000 : 600_000)) return kept;
    try {
      const answer = await fetcher(jwksUrl);
      const body = (await answer.json()) as { keys?: unknown };
      if (answer.ok && Array.isArray(body.keys)) {
        kept = body.keys.filter((k): k is PublicKey => typeof k === 'object' && k !== null);
        fetchedAt = Date.now();
      }
    } catch {
      // The keys held so far stay in use; a caller whose key is not among them is refused.
    }
    return kept;
  };
}
