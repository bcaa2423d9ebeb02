/**
 * The team's command line, a thin client of the operator API.
 * Talks to ZV_BASE_URL (or 127.0.0.1:ZV_PORT) with ZV_OPERATOR_KEY, or else with the operator
 * key that the service generated into its data folder.
 */
import fs from 'node:fs'
import path from 'node:path'
import { dataDir, serviceBaseUrl } from './config.js'
import { isIsoDate } from './dates.js'
import { isEmail } from './http.js'
import { readSecrets } from './secrets.js'

/**
 * Thrown as an error by need and by the default case of run, so asking for help this way prints
 * the text to stderr and exits with 1. The argument order here is the positional order run reads,
 * so the two must change together.
 */
const USAGE = `usage: npm run ops -w service -- <command> [arguments]

  list [email]                       challenges, of one user or of all
  status <id> <1-9> [due-date]       set a challenge's status (and the estimated date, ISO)
  date <id> <due-date>               set the estimated date of delivery (ISO, e.g. 2030-01-31T18:00)
  price <id> <credits>               propose a new price, what accepting takes (Plus: status 9, otherwise 3)
  say <id> <text...>                 write in the challenge's chat as the team (markup allowed)
  solution <id> <file>               attach a solution file
                                     (price, say and solution notify the student's device)
  files <id>                         the files of a challenge
  gate on|off                        accept new challenges or not
  express on|off [credits] [hours]   the Express terms
  promo-menu on|off                  offer promo codes in the More menu
  numbers-as-text on|off             send numbers in replies as numeric text
  promo <CODE> <credits> [max-uses]  create a promo code
  example junior|senior|plus <file> [name]   add an example file
  credits <email> <n>                set a user's balance
  push <email> <id|json> [text...]   a push notification to the user's device, about challenge
                                     <id> (custom data {"IDReto": <id>}) or with the JSON given
  users | uploads | contacts | resets | settings
  reset --yes                        empty every table
  seed demo|empty                    replace all data with a scenario`

/**
 * Both are filled at the bottom, just before run starts; call and operatorKey read them, so
 * neither may run earlier.
 */
let base = ''
let folder = ''

/**
 * The environment wins over the key file. An empty ZV_OPERATOR_KEY counts as unset, because ||
 * falls through on the empty string.
 */
function operatorKey(): string {
  const key = process.env.ZV_OPERATOR_KEY || readSecrets(folder)?.operatorKey
  if (!key)
    throw new Error(
      `no operator key: ZV_OPERATOR_KEY is not set and ${folder} holds none (start the service once)`,
    )
  return key
}

/** An address under ops/ made of its segments, each encoded: no argument adds a segment or a query. */
const route = (...segments: (string | number)[]) =>
  segments.map((s) => encodeURIComponent(String(s))).join('/')

/**
 * Every command reaches the service through here. Any failure becomes an Error with a one-line
 * message, which the handler at the bottom prints.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  // Taken before the request, outside its catch, so a missing key is reported as such and not as a
  // silent service.
  const key = operatorKey()
  // The path is resolved against base by URL rules: whatever follows the last slash of base's own
  // path is replaced, so a base with a path needs its trailing slash.
  const res = await fetch(new URL(`ops/${path}`, base), {
    method,
    headers: {
      'x-operator-key': key,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).catch(() => {
    // Only a request that got no response lands here; HTTP error statuses resolve normally and are
    // sorted out below.
    throw new Error(`no service answers at ${base} (ZV_PORT or ZV_BASE_URL say where it is)`)
  })
  // A body that is not JSON gives null instead of a parse error, so the status checks below still
  // decide what is reported.
  const reply: unknown = await res.json().catch(() => null)
  if (res.status === 401)
    throw new Error(
      `the service at ${base} refuses the operator key (ZV_OPERATOR_KEY, or the one in ${folder})`,
    )
  if (!res.ok) {
    // Prefers the service's own error text; with no JSON body, or none in it, the HTTP status text
    // stands in.
    const msg = (reply as { error?: string } | null)?.error ?? res.statusText
    throw new Error(`${res.status}: ${msg}`)
  }
  return reply
}

/**
 * Matches exactly: "ON", "true" or a missing argument is an error, so a setting is not switched by
 * a typo.
 */
function onOff(v: string | undefined): boolean {
  if (v === 'on') return true
  if (v === 'off') return false
  throw new Error(`expected on or off, not "${v ?? ''}"`)
}

/**
 * Counts arguments but does not look at them; extra ones pass unnoticed.
 */
function need(args: string[], n: number): void {
  if (args.length < n) throw new Error(USAGE)
}

/** A whole number within bounds, or a line saying what the argument should be. */
function whole(v: string | undefined, what: string, min: number, max: number): number {
  // Signs, decimals and exponents fail the pattern and become NaN: "12" gives 12, while "-1",
  // "1.5" and "1e3" do not get through.
  const n = v !== undefined && /^\d{1,10}$/.test(v) ? Number(v) : NaN
  // Written as a negated range because each comparison with NaN is false; testing n < min || n >
  // max would let NaN pass.
  if (!(n >= min && n <= max))
    throw new Error(`${what} must be a whole number from ${min} to ${max}, not "${v ?? ''}"`)
  return n
}

/**
 * The upper bound is 2147483647, the largest signed 32-bit integer.
 */
const challengeId = (v: string | undefined) => whole(v, 'the challenge id', 1, 2 ** 31 - 1)

function address(v: string | undefined): string {
  if (v === undefined || !isEmail(v)) throw new Error(`"${v ?? ''}" is not an e-mail address`)
  return v
}

/**
 * Returns the text as typed, without converting it or adding a time zone.
 */
function date(v: string | undefined): string {
  if (v === undefined || !isIsoDate(v))
    throw new Error(`"${v ?? ''}" is not a date: ISO, e.g. 2030-01-31 or 2030-01-31T18:00`)
  return v
}

function fileBody(file: string) {
  // With throwIfNoEntry off, a missing path gives undefined, so it and a directory get the same
  // short message.
  if (!fs.statSync(file, { throwIfNoEntry: false })?.isFile())
    throw new Error(`"${file}" is not a file`)
  // The whole file is held in memory and sent inside the JSON body; base64 makes it a third
  // larger, 3 bytes becoming 4 characters.
  return { name: path.basename(file), contentBase64: fs.readFileSync(file).toString('base64') }
}

/**
 * Arguments are checked while the request is being put together, so a bad one stops the command
 * before its change is sent. As the function is async, each throw arrives at the bottom as a
 * rejection.
 */
async function run(argv: string[]): Promise<unknown> {
  const [cmd, ...a] = argv
  switch (cmd) {
    case 'list':
      // Built by hand, since route would encode the question mark as part of the path.
      return call('GET', `challenges${a[0] ? `?email=${encodeURIComponent(address(a[0]))}` : ''}`)
    case 'status': {
      need(a, 2)
      const id = challengeId(a[0])
      const status = whole(a[1], 'the status', 1, 9)
      // Without a date the dueAt field is left out of the body altogether, not sent as null.
      return call('POST', route('challenges', id, 'status'), {
        status,
        ...(a[2] ? { dueAt: date(a[2]) } : {}),
      })
    }
    case 'date': {
      need(a, 2)
      const id = challengeId(a[0])
      const dueAt = date(a[1])
      // The status endpoint takes the date along with a status, so the current one is looked up in
      // the full list and sent back beside the new date.
      const list = (await call('GET', 'challenges')) as { id: number; status: number }[]
      const c = list.find((x) => x.id === id)
      if (!c) throw new Error('no such challenge')
      return call('POST', route('challenges', id, 'status'), { status: c.status, dueAt })
    }
    case 'price':
      need(a, 2)
      return call('POST', route('challenges', challengeId(a[0]), 'price'), {
        credits: whole(a[1], 'the price', 0, 10000),
      })
    case 'say':
      need(a, 2)
      // The shell has already split the text into words; they are joined again with single spaces,
      // so runs of spaces survive only inside quotes.
      return call('POST', route('challenges', challengeId(a[0]), 'message'), {
        text: a.slice(1).join(' '),
      })
    case 'solution': {
      need(a, 2)
      const id = challengeId(a[0])
      // The file is read before the request starts, so a wrong path sends nothing.
      return call('POST', route('challenges', id, 'solution'), fileBody(a[1]!))
    }
    case 'files':
      need(a, 1)
      return call('GET', route('challenges', challengeId(a[0]), 'files'))
    case 'gate':
      return call('POST', 'settings', { challengesEnabled: onOff(a[0]) })
    case 'express':
      // Credits and hours go by position: "express on 2 24" sends 2 credits and 24 hours, "express
      // on" just the switch.
      return call('POST', 'settings', {
        expressEnabled: onOff(a[0]),
        ...(a[1] ? { expressCredits: whole(a[1], 'the Express credits', 0, 100) } : {}),
        ...(a[2] ? { expressHours: whole(a[2], 'the Express hours', 1, 240) } : {}),
      })
    case 'promo-menu':
      return call('POST', 'settings', { menuCodigos: onOff(a[0]) })
    case 'numbers-as-text':
      return call('POST', 'settings', { numbersAsText: onOff(a[0]) })
    case 'promo':
      need(a, 2)
      if (!/^[A-Za-z0-9_-]{1,64}$/.test(a[0]!))
        throw new Error(`a promo code is letters, digits, - and _, not "${a[0]}"`)
      return call('POST', 'promo', {
        code: a[0],
        credits: whole(a[1], 'the credits', 1, 10000),
        ...(a[2] ? { maxUses: whole(a[2], 'the uses', 1, 1000000) } : {}),
      })
    case 'example': {
      need(a, 2)
      if (!['junior', 'senior', 'plus'].includes(a[0]!))
        throw new Error(`the example's type is junior, senior or plus, not "${a[0]}"`)
      const body = fileBody(a[1]!)
      // The name after the spread replaces the one from fileBody, so a third argument overrides
      // the file's own name.
      return call('POST', 'examples', { category: a[0], ...body, name: a[2] ?? body.name })
    }
    case 'credits':
      need(a, 2)
      return call('POST', 'users/credits', {
        email: address(a[0]),
        credits: whole(a[1], 'the balance', 0, 100000),
      })
    case 'push': {
      need(a, 2)
      const email = address(a[0])
      let userdata: unknown
      // Digits alone are taken as a challenge id: "7" becomes {"IDReto": 7}, the same shape
      // notifyChallengeNews records. The id's range check sits outside the try below, so its own
      // message reaches the user.
      if (/^\d+$/.test(a[1]!)) userdata = { IDReto: challengeId(a[1]) }
      else {
        try {
          userdata = JSON.parse(a[1]!)
        } catch {
          throw new Error(`the custom data is a challenge id or a JSON object, not "${a[1]}"`)
        }
      }
      return call('POST', 'push', {
        email,
        userdata,
        message: a.slice(2).join(' ') || 'Tu reto tiene novedades',
      })
    }
    case 'users':
    case 'uploads':
    case 'contacts':
    case 'settings':
      // For these four the command word is also the path under ops/.
      return call('GET', cmd)
    case 'resets':
      return call('GET', 'password-resets')
    case 'reset':
      // every table emptied is not undone: it takes its flag, typed on purpose
      if (a[0] !== '--yes')
        throw new Error('reset empties every table of the service: run `reset --yes` to do it')
      return call('POST', 'reset', {})
    case 'seed':
      need(a, 1)
      if (a[0] !== 'demo' && a[0] !== 'empty')
        throw new Error(`the seeds are demo and empty, not "${a[0]}"`)
      return call('POST', 'seed', { name: a[0] })
    default:
      // Reached with no command as well as with an unknown one.
      throw new Error(USAGE)
  }
}

// Starting from a resolved promise puts the settings lookups inside the chain, so an error they
// throw is printed as one line too, without a stack trace.
Promise.resolve()
  .then(() => {
    base = serviceBaseUrl()
    folder = dataDir()
    return run(process.argv.slice(2))
  })
  .then(
    (out) => console.log(JSON.stringify(out, null, 2)),
    (err: Error) => {
      console.error(err.message)
      process.exit(1)
    },
  )
