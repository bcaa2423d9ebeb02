import { vi } from 'vitest'
import { fakePlatform, type FakePlatform, type FakePlatformOptions } from '../platform/testing'
import { createRoot, type Root } from './root'
import type { FailureKind } from '../services/webService'
import { readSettings } from './settings'

/** A request as the fake service saw it. */
export interface SeenRequest {
  method: string
  action: string
  query: URLSearchParams
  /** the parsed JSON body of a POST or DELETE */
  body: Record<string, unknown> | undefined
  /** the raw body text, to check member order */
  raw: string | undefined
  headers: Record<string, string>
}

/** What a handler answers: a reply body with a status (200 when only a body is given). */
export type FakeAnswer = unknown | { status: number; body: unknown } | Error

type Handler = (request: SeenRequest) => FakeAnswer | Promise<FakeAnswer>

const isStatusAnswer = (a: unknown): a is { status: number; body: unknown } =>
  a !== null && typeof a === 'object' && 'status' in a && 'body' in a

/**
 * An in-memory service for controller tests: answers by "METHOD action" (for example
 * "GET challenge" or "POST usuario/credits") and keeps every request it saw, in order.
 * Unanswered requests fail with status 404.
 */
export class FakeService {
  readonly requests: SeenRequest[] = []
  private readonly handlers = new Map<string, Handler>()

  constructor(private readonly base: string) {}

  /** Sets the answer of "METHOD action": a body, `{ status, body }`, an Error, or a function. */
  on(route: string, answer: FakeAnswer | Handler): this {
    this.handlers.set(route, typeof answer === 'function' ? (answer as Handler) : () => answer)
    return this
  }

  /** Requests seen for one route, such as "POST authenticate". */
  seen(route: string): SeenRequest[] {
    return this.requests.filter((r) => `${r.method} ${r.action}` === route)
  }

  last(route: string): SeenRequest | undefined {
    return this.seen(route).at(-1)
  }

  readonly fetch: typeof fetch = async (input, init) => {
    const url = new URL(String(input))
    const method = init?.method ?? 'GET'
    const action = url.pathname
      .slice(new URL(this.base).pathname.length)
      .replace(/^api\/v1\.0\//, '')
    const raw = typeof init?.body === 'string' ? init.body : undefined
    const request: SeenRequest = {
      method,
      action,
      query: url.searchParams,
      body: raw === undefined ? undefined : (JSON.parse(raw) as Record<string, unknown>),
      raw,
      headers: { ...(init?.headers as Record<string, string>) },
    }
    this.requests.push(request)
    const handler = this.handlers.get(`${method} ${action}`)
    const answer = handler ? await handler(request) : { status: 404, body: { error: 'not found' } }
    if (answer instanceof Error) throw answer
    const { status, body } = isStatusAnswer(answer) ? answer : { status: 200, body: answer }
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })
  }
}

export interface TestRoot {
  root: Root
  platform: FakePlatform
  service: FakeService
}

/**
 * A root state over test doubles: fake platform facilities and an in-memory service. The
 * language is set at once (Spanish unless `lan` says otherwise).
 */
export function testRoot(options: FakePlatformOptions & { lan?: 'ES' | 'EN' } = {}): TestRoot {
  const platform = fakePlatform(options)
  const settings = readSettings({ VITE_SERVICE_URL: 'http://service.test/' })
  const service = new FakeService(settings.serviceUrl)
  const root = createRoot({ platform, settings, fetch: service.fetch })
  root.lan = options.lan ?? 'ES'
  return { root, platform, service }
}

const turns = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * Lets pending continuations (requests, timers at 0) run, and code that loads on demand (the
 * push client's) arrive: on a cold run its first load takes longer than a few turns.
 */
export async function settle(): Promise<void> {
  await turns()
  await vi.dynamicImportSettled()
  await turns()
}

/** A failed request of each kind, as the fake service answers it. */
export const FAILURES = {
  refused: { status: 409, body: { error: 'refused' } },
  server: { status: 500, body: {} },
  busy: { status: 429, body: {} },
  offline: new TypeError('offline'),
} as const satisfies Record<FailureKind, FakeAnswer>

/** The Spanish words of the failures that every screen tells alike. */
export const SHARED_WORDS = {
  offline: 'No hemos podido conectar con Zorvo. Comprueba tu conexión e inténtalo de nuevo.',
  busy: 'Has hecho demasiados intentos seguidos. Inténtalo de nuevo más tarde.',
  server: 'Se ha producido un error en el servidor.',
}

/**
 * One row per kind of failure: its name, the fake service's answer and the Spanish words it is
 * told in, given a screen's own words for a refusal and for a failure of the service.
 */
export function failureTable(words: { refused: string; server: string }) {
  return (Object.keys(FAILURES) as FailureKind[]).map(
    (kind) =>
      [
        kind,
        FAILURES[kind] as FakeAnswer,
        kind === 'offline' || kind === 'busy' ? SHARED_WORDS[kind] : words[kind],
      ] as const,
  )
}
