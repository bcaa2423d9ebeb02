import type { PersistedStore } from '../app/keys'
import type { Settings } from '../app/settings'
import type { FieldValue, Params, RecordName } from './records'
import type { Envelope } from './reply'

/**
 * What kind of failure a request met, read here once so that every screen picks its words alike:
 * - `offline`: no reply came (no connection, or the time-out);
 * - `busy`: the service asks to wait (429, too many attempts);
 * - `refused`: the service refused the thing itself (any other 4xx);
 * - `server`: the service failed (5xx, a 408), answered with a redirect the request could not
 *   follow, or with a success that carries no reply envelope.
 */
export type FailureKind = 'offline' | 'busy' | 'refused' | 'server'

/** The kind of failure a reply's status stands for; null is no reply at all. */
export function failureKind(status: number | null): FailureKind {
  if (status === null) return 'offline'
  if (status === 429) return 'busy'
  // a 408 says the request did not arrive in time, not that the service would not take it
  if (status >= 400 && status <= 499 && status !== 408) return 'refused'
  return 'server'
}

/** A request that did not succeed; `body` is the failed reply's body, when one came. */
export class RequestFailure extends Error {
  readonly kind: FailureKind

  constructor(
    readonly status: number | null,
    readonly body?: unknown,
  ) {
    super(status === null ? 'no reply' : `status ${status}`)
    this.kind = failureKind(status)
  }
}

/** The kind of any failure; one that is no request's (a broken continuation) counts as the service's. */
export function kindOf(failure: unknown): FailureKind {
  return failure instanceof RequestFailure ? failure.kind : 'server'
}

export interface WebServiceDeps {
  params: Params
  storage: PersistedStore
  settings: Pick<Settings, 'serviceUrl' | 'apiKey'>
  /** Hides the loading overlay; a failed GET calls it. */
  hide: () => void
  /**
   * Called when the service refuses a request's token (401): returns the app to the login
   * screen and answers true, or answers false where that refusal is the screen's own to tell
   * (on the login and sign-up screens).
   */
  endSession?: () => boolean
  fetch?: typeof fetch
  timeoutMs?: number
}

type Method = 'GET' | 'POST' | 'DELETE'

const TIMEOUT_MS = 30000

/**
 * The longest a value may grow in a GET query once percent-encoded. The challenge list's GET
 * repeats the last challenge sent, statement included; past this a server would refuse the
 * address, and the list would fail for the rest of the run. Three such values still fit in
 * the 8 KB request line that servers commonly accept; ordinary texts never come near it.
 */
export const QUERY_VALUE_LIMIT = 2000

/** The longest start of `value`, in whole characters, whose encoded form stays within the limit. */
export function cutForQuery(value: string): string {
  if (encodeURIComponent(value).length <= QUERY_VALUE_LIMIT) return value
  let length = 0
  let end = 0
  for (const character of value) {
    length += encodeURIComponent(character).length
    if (length > QUERY_VALUE_LIMIT) break
    end += character.length
  }
  return value.slice(0, end)
}

/** One query pair; a missing field goes out of the query, a field with no value stays empty. */
function queryPair(name: string, value: FieldValue): string | null {
  if (value === undefined) return null
  const text = name === 'password' || value === null ? '' : cutForQuery(String(value))
  return `${encodeURIComponent(name)}=${encodeURIComponent(text)}`
}

/** The GET query of a record: every field, `action` first, in the record's order. */
export function buildQuery(record: Record<string, FieldValue>): string {
  return Object.entries(record)
    .map(([name, value]) => queryPair(name, value))
    .filter((pair): pair is string => pair !== null)
    .join('&')
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

const isObject = (value: unknown): value is Envelope =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

/** A result that never comes: the continuation of a request whose screen is gone. */
const NEVER = new Promise<never>(() => {})

/**
 * Sends a request record to the service and hands back its reply envelope. Each call completes
 * exactly once; it never retries, caches nothing and shows no message. A failed GET hides the
 * loading overlay; a failed POST or DELETE leaves that to its caller.
 *
 * One status is read here, for every screen at once: a 401 on any request but login's means
 * the service has ended the session (the password was changed elsewhere). The app goes back
 * to the login screen, and the request does not complete: the screen that sent it is gone, and
 * its failure continuation would only speak over the login screen. So do the requests sent
 * before that session ended and refused after it.
 */
export class WebService {
  private readonly fetchImpl: typeof fetch
  private readonly timeoutMs: number
  /** counts the sessions ended by a refused token */
  private ended = 0

  constructor(private readonly deps: WebServiceDeps) {
    this.fetchImpl = deps.fetch ?? ((...args) => fetch(...args))
    this.timeoutMs = deps.timeoutMs ?? TIMEOUT_MS
  }

  get(name: RecordName): Promise<Envelope> {
    return this.send('GET', name).catch((failure: unknown) => {
      this.deps.hide()
      throw new RequestFailure(failure instanceof RequestFailure ? failure.status : null)
    })
  }

  /**
   * A GET sent ahead of the screen that may use its reply: a failure only rejects, a refused
   * token included (that screen asks again, and the session's end is its request's to tell).
   */
  getAhead(name: RecordName): Promise<Envelope> {
    return this.send('GET', name, true)
  }

  post(name: RecordName): Promise<Envelope> {
    return this.send('POST', name)
  }

  delete(name: RecordName): Promise<Envelope> {
    return this.send('DELETE', name)
  }

  /** Whether a refused token ends the session in which the request was sent (or already has). */
  private sessionEnds(session: number): boolean {
    if (session !== this.ended) return true
    if (!this.deps.endSession?.()) return false
    this.ended++
    return true
  }

  /** The headers of every request, read from the store now. */
  headers(): Record<string, string> {
    const { storage, settings } = this.deps
    const lang = storage.get('lng')
    return {
      'api-key': settings.apiKey,
      Authorization: `Bearer ${storage.get('ZV_token') ?? 'null'}`,
      ...(lang !== null && { lang }),
      'Content-Type': 'application/json',
    }
  }

  private async send(method: Method, name: RecordName, ahead = false): Promise<Envelope> {
    const session = this.ended
    const record = this.deps.params[name] as Record<string, FieldValue>
    const address = `${this.deps.settings.serviceUrl}api/v1.0/${String(record.action)}`
    const url = method === 'GET' ? `${address}?${buildQuery(record)}` : address
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), this.timeoutMs)
    let status: number
    let text: string
    try {
      const reply = await this.fetchImpl(url, {
        method,
        headers: this.headers(),
        body: method === 'GET' ? undefined : JSON.stringify(record),
        cache: 'no-store',
        signal: controller.signal,
      })
      status = reply.status
      text = await reply.text()
    } catch {
      throw new RequestFailure(null)
    } finally {
      clearTimeout(timer)
    }
    if (status === 401 && !ahead && name !== 'authenticate' && this.sessionEnds(session))
      return NEVER
    const body = parseJson(text)
    if (status < 200 || status > 299) {
      throw new RequestFailure(status, body === undefined ? (text === '' ? undefined : text) : body)
    }
    // a success whose body is no JSON object is no reply envelope
    if (!isObject(body)) throw new RequestFailure(status, body ?? text)
    return body
  }
}
