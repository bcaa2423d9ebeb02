/**
 * The team's command line, a thin client of the operator API.
 * Talks to ZV_BASE_URL (or 127.0.0.1:ZV_PORT) with ZV_OPERATOR_KEY, or else with the operator
 * key that the service generated into its data folder.
 */
import fs from 'node:fs'
import path from 'node:path'
import { dataDir, serviceBaseUrl } from './config.js'
import { readSecrets } from './secrets.js'

/**
 * Also serves as the error text for an unknown command or too few arguments, so it then goes to
 * stderr with exit code 1.
 */
const USAGE = `usage: npm run ops -w service -- <command> [arguments]

  list [email]                       challenges, of one user or of all
  status <id> <1-9> [due-date]       set a challenge's status (and the estimated date, ISO)
  date <id> <due-date>               set the estimated date of delivery (ISO, e.g. 2030-01-31T18:00)
  price <id> <credits>               propose a new price, what accepting takes (Plus: status 9, otherwise 3)
  say <id> <text...>                 write in the challenge's chat as the team (markup allowed)
  solution <id> <file>               attach a solution file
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
  reset                              empty every table
  seed demo|empty                    replace all data with a scenario`

const base = serviceBaseUrl()
const folder = dataDir()

/**
 * An environment key wins over the one in the data folder; an empty variable counts as unset
 * because of the ||.
 */
function operatorKey(): string {
  const key = process.env.ZV_OPERATOR_KEY || readSecrets(folder)?.operatorKey
  if (!key)
    throw new Error(
      `no operator key: ZV_OPERATOR_KEY is not set and ${folder} holds none (start the service once)`,
    )
  return key
}

/**
 * Every command goes through here. Without a body neither the content type nor a payload is sent;
 * failures are thrown as errors whose message is ready to print.
 */
async function call(method: 'GET' | 'POST', route: string, body?: unknown): Promise<unknown> {
  const key = operatorKey()
  const res = await fetch(new URL(`ops/${route}`, base), {
    method,
    headers: {
      'x-operator-key': key,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).catch(() => {
    throw new Error(`no service answers at ${base} (ZV_PORT or ZV_BASE_URL say where it is)`)
  })
  // A reply that is not JSON reads as null, so the status checks below still run and report the
  // HTTP code instead of a parse error.
  const reply: unknown = await res.json().catch(() => null)
  if (res.status === 401)
    throw new Error(
      `the service at ${base} refuses the operator key (ZV_OPERATOR_KEY, or the one in ${folder})`,
    )
  if (!res.ok) {
    // The service's own error text is preferred; the HTTP status text stands in when the reply has
    // none.
    const msg = (reply as { error?: string } | null)?.error ?? res.statusText
    throw new Error(`${res.status}: ${msg}`)
  }
  return reply
}

function onOff(v: string | undefined): boolean {
  if (v === 'on') return true
  if (v === 'off') return false
  throw new Error('expected on or off')
}

/**
 * Checks only how many arguments there are, not what they hold; extra ones are let through.
 */
function need(args: string[], n: number): void {
  if (args.length < n) throw new Error(USAGE)
}

/**
 * The whole file is read into memory and grows by a third as base64 (3 bytes become 4 characters).
 * Only the last part of the path is sent as the name.
 */
function fileBody(file: string) {
  return { name: path.basename(file), contentBase64: fs.readFileSync(file).toString('base64') }
}

async function run(argv: string[]): Promise<unknown> {
  const [cmd, ...a] = argv
  switch (cmd) {
    case 'list':
      return call('GET', `challenges${a[0] ? `?email=${encodeURIComponent(a[0])}` : ''}`)
    case 'status':
      need(a, 2)
      return call('POST', `challenges/${a[0]}/status`, {
        status: a[1],
        ...(a[2] ? { dueAt: a[2] } : {}),
      })
    case 'date': {
      need(a, 2)
      // The date travels with a status, so the current one is looked up and sent back unchanged.
      // Ids are compared as text: 7 finds challenge 7, 07 finds none.
      const list = (await call('GET', 'challenges')) as { id: number; status: number }[]
      const c = list.find((x) => String(x.id) === a[0])
      if (!c) throw new Error('no such challenge')
      return call('POST', `challenges/${a[0]}/status`, { status: c.status, dueAt: a[1] })
    }
    case 'price':
      need(a, 2)
      return call('POST', `challenges/${a[0]}/price`, { credits: a[1] })
    case 'say':
      need(a, 2)
      // The shell has already split the words, so they are rejoined with single spaces; quote the
      // text to keep its own spacing.
      return call('POST', `challenges/${a[0]}/message`, { text: a.slice(1).join(' ') })
    case 'solution':
      need(a, 2)
      return call('POST', `challenges/${a[0]}/solution`, fileBody(a[1]!))
    case 'files':
      need(a, 1)
      return call('GET', `challenges/${a[0]}/files`)
    case 'gate':
      return call('POST', 'settings', { challengesEnabled: onOff(a[0]) })
    case 'express':
      // The optional values are positional, so hours can only follow credits. A "0" is a non-empty
      // string and is therefore sent, not dropped.
      return call('POST', 'settings', {
        expressEnabled: onOff(a[0]),
        ...(a[1] ? { expressCredits: a[1] } : {}),
        ...(a[2] ? { expressHours: a[2] } : {}),
      })
    case 'promo-menu':
      return call('POST', 'settings', { menuCodigos: onOff(a[0]) })
    case 'numbers-as-text':
      return call('POST', 'settings', { numbersAsText: onOff(a[0]) })
    case 'promo':
      need(a, 2)
      return call('POST', 'promo', {
        code: a[0],
        credits: a[1],
        ...(a[2] ? { maxUses: a[2] } : {}),
      })
    case 'example': {
      need(a, 2)
      const body = fileBody(a[1]!)
      // The name comes after the spread so that a given one replaces the file's own.
      return call('POST', 'examples', { category: a[0], ...body, name: a[2] ?? body.name })
    }
    case 'credits':
      need(a, 2)
      return call('POST', 'users/credits', { email: a[0], credits: a[1] })
    case 'push':
      need(a, 2)
      // Digits alone become a challenge id, so 42 sends {"IDReto": 42}; anything else must parse
      // as JSON, or the command fails before any request is made.
      return call('POST', 'push', {
        email: a[0],
        userdata: /^\d+$/.test(a[1]!) ? { IDReto: Number(a[1]) } : JSON.parse(a[1]!),
        message: a.slice(2).join(' ') || 'Tu reto tiene novedades',
      })
    case 'users':
    case 'uploads':
    case 'contacts':
    case 'settings':
      // These command names double as route names, so renaming one here changes the address it
      // calls.
      return call('GET', cmd)
    case 'resets':
      return call('GET', 'password-resets')
    case 'reset':
      return call('POST', 'reset', {})
    case 'seed':
      need(a, 1)
      return call('POST', 'seed', { name: a[0] })
    default:
      throw new Error(USAGE)
  }
}

// As run is async, errors thrown while checking arguments or reading files arrive here as
// rejections too. Results go to stdout and errors to stderr, so output can be piped.
run(process.argv.slice(2)).then(
  (out) => console.log(JSON.stringify(out, null, 2)),
  (err: Error) => {
    console.error(err.message)
    process.exit(1)
  },
)
