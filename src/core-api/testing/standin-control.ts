// The stand-in's control API, for integration tests (plain JSON over HTTP).

// The integration project's global setup starts it on these (its defaults).
const coreBase = `http://${process.env.STANDIN_HOST ?? '127.0.0.1'}:${process.env.STANDIN_CORE_PORT ?? '8008'}/`;

export async function control<T = Record<string, unknown>>(route: string, body?: unknown): Promise<T> {
  const response = await fetch(new URL(`control/${route}`, coreBase), {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as T;
  if (!response.ok) throw new Error(`control ${route}: ${response.status} ${JSON.stringify(answer)}`);
  return answer;
}

export interface StandinInfo {
  core: string;
  identity_provider: string;
  identity_provider_plain: string;
  tls_cert_pem: string;
}

export interface ControlRequest {
  rid: string;
  enc_key: string;
  jws: string;
}

export interface RequestState {
  state: 'pending' | 'approved' | 'denied';
  finish: { approved: boolean; data?: string; signature?: string } | null;
}

/** Routes of the calls the stand-in saw, oldest first. */
export async function calls(route: string): Promise<{ method: string; status: number; kid?: string }[]> {
  return (
    await control<{ calls: { method: string; status: number; kid?: string }[] }>(
      `calls?route=${encodeURIComponent(route)}`,
    )
  ).calls;
}
