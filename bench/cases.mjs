// What the bench measures. Each case loads one page of the app and its floor: a bare Vite + Vue
// page (bench/floor/<floor>.html) that shows the same thing with nothing else. A case may give
// the replies of the service calls the app makes on the way (`service`); calls it does not answer
// get a 404, and every call is listed in the output.
//
// A case:
//   name      short label, also the --case argument
//   about     one line for the output
//   app       { path, probe, init?, drive? }  the app's address under the bench server, when it
//             is ready, a script run in the page before its own (to preload its stores) and what
//             a user does once it has loaded (`drive(user)`, with `user.fill` and `user.tap`
//             of bench/measure.mjs); with `drive` the time counts from its last tap, not from
//             navigation start
//   floor     the same for the floor page
//   service   null, or ({ method, action, query, body }) => ({ status?, body }) | null
//   budgets   [{ name, limit, unit: 'kB' | 'x', value: (median) => number }]
//             `median` holds app and floor, each the medians of the runs' figures.
//
// A probe is { text } (an element with this text is visible) or { selector, count, shown? } (at
// least count elements match, and the first, or the first match of `shown`, is visible).
//
// A heap case has no floor: `heap` tells how the app is opened (`path`, `init`, `drive`) and the
// `steps` of one round through the screens, each a tap and the screen it leads to; the bench
// goes `changes` route changes round and round, and its budgets read the heap's growth
// (`value: (result) => number`, units 'MB' and 'types').

export const KB = 1000

const LOGIN_TITLE = 'Iniciar sesión'
const LIST_ROWS = 2000
const CHAT_MESSAGES = 1000
// a returning student's list, and the detail opened again and again by the heap case
const SHORT_LIST = 20
const SHORT_CHAT = 20
const ROUTE_CHANGES = 200

const TYPES = ['Junior', 'Senior', 'Master']

/** The challenge list's reply with `count` entries of every status and type. */
function challengeList(count) {
  return {
    response: Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      name: `Reto ${i + 1}`,
      type: TYPES[i % TYPES.length],
      created_at: `2024-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')} 10:${String(i % 60).padStart(2, '0')}`,
      text: `Calcula el área del triángulo ${i + 1} sabiendo que su base mide ${(i % 17) + 3} cm y su altura es el doble de la base menos uno.`,
      status: (i % 9) + 1,
    })),
    credits: 20,
  }
}

/** A challenge in progress with `count` chat messages, team and user in turn, each with a link. */
function challengeDetail(count) {
  return {
    response: {
      name: 'Reto 1',
      status: 4,
      text: 'Calcula el área del triángulo sabiendo que su base mide 6 cm.',
      comments: 'Con los pasos, por favor.',
      language: 1,
      date: '2024-03-01 10:00',
      chat: Array.from({ length: count }, (_, i) => ({
        from: i % 2,
        text:
          `<p>Mensaje ${i + 1}: revisa el paso <b>${(i % 7) + 1}</b> del ejercicio, ` +
          `la fórmula está <a href='https://zorvo.example/ayuda/${i + 1}'>link</a></p>`,
        ago: `hace ${(i % 59) + 1} min`,
      })),
      random_img: 1,
      downloadLinks: [],
      oldcredits: 2,
      newpricing: 0,
      type: 'Senior',
      solutionLinks: [],
      fecha_fin: '2024-03-08',
    },
  }
}

/** What the screens of the heap case's round ask for besides the list and the detail. */
const OTHER_SCREENS = {
  'GET challenge/enablednew': { response: { enabled: 1 } },
  'GET challenge/express': { response: { enabled: 1, credits: 1, hours: 24 } },
  'GET pais': { response: [{ id: 1, nombre: 'España' }] },
  'GET sim-store/products': {
    products: ['25', '10', '50', '1', '2', '3', '4', '5', '6', '7', '8', '9'].map((id) => ({
      productId: id,
      credits: Number(id),
      price: 99 * Number(id),
      currency: 'EUR',
    })),
  },
}

/** The service calls on the way from the login to the list and the detail, and `more`. */
function signedInService(list, detail, more = {}) {
  const replies = {
    'POST authenticate': {
      response: { IDUsuario: '1', token: 't', MenuCodigos: true, MenuNuevoReto: true },
    },
    'GET challenge': list,
    'GET getchallenge': detail,
    'GET usuario': {
      response: { sex: 0, name: 'Alumna', surname: 'Zorvo', email: 'alumna@zorvo.example' },
    },
    'GET menuoptions': { response: { MenuCodigos: true, MenuNuevoReto: true } },
    ...more,
  }
  return ({ method, action }) => {
    const body = replies[`${method} ${action.replace(/^api\/v1\.0\//, '')}`]
    return body ? { body } : null
  }
}

// a login lands on the list once the tour was seen; no credentials are stored, so no automatic login
export function tourSeen() {
  localStorage.setItem('zv:ZV_tour_viewed', '1')
}

const FIELDS = {
  email: { selector: 'input[placeholder="Correo electrónico"]' },
  password: { selector: 'input[placeholder="Contraseña"]' },
  login: { text: 'INICIAR SESIÓN' },
}

/** How a student with this address and password logs in, measured or not. */
export function student(email, password) {
  /** On a visit that is not measured, through the driver. */
  async function logInToList(page) {
    await page.locator(FIELDS.email.selector).fill(email)
    await page.locator(FIELDS.password.selector).fill(password)
    await page.getByText(FIELDS.login.text, { exact: true }).click()
    await page.locator('.zv-challenge-row').first().waitFor()
  }
  return {
    /** The login form of the app and of the list's floor alike, as the measured user fills it. */
    async logIn(user) {
      await user.fill(FIELDS.email, email)
      await user.fill(FIELDS.password, password)
      await user.tap(FIELDS.login)
    },
    logInToList,
    /**
     * An earlier visit that logged in by hand: the app itself stores the address and seals the
     * password, as it does for every student, so the next start logs in by itself.
     */
    async rememberLogin(page, url) {
      await page.goto(url)
      await logInToList(page)
      // the sealing is asynchronous; the next start must find the password stored
      await page.waitForFunction(() => localStorage.getItem('zv-secure:ZV_pass') !== null)
    },
  }
}

const { logIn, logInToList, rememberLogin } = student('alumna@zorvo.example', 'secreto')

/** The floor's earlier visit, so that both pages are a context's second load. */
async function visitFloor(page, url) {
  await page.goto(url)
  await page.locator('.row').first().waitFor()
}

const tab = (view, screen) => ({ tap: `[data-tab="${view}"]`, screen })
const moreEntry = (label, screen) => ({ tap: '.zv-more-row', text: label, screen })
const back = (from, screen) => ({ tap: `${from} .zv-back`, screen })

const ratioBudget = (name, figure, limit) => ({
  name,
  limit,
  unit: 'x',
  value: (median) => median.app[figure] / median.floor[figure],
})

export const CASES = [
  {
    name: 'start',
    about: 'cold start until the login title is visible',
    app: { path: '/app/', probe: { text: LOGIN_TITLE } },
    floor: { path: '/floor/', probe: { text: LOGIN_TITLE } },
    // the login screen needs no service; a call made at start is reported
    service: null,
    budgets: [
      {
        name: 'JS before the login title',
        limit: 40,
        unit: 'kB',
        value: (median) => median.app.jsBytes / KB,
      },
      ratioBudget('login title time, app / floor', 'readyMs', 1.3),
      ratioBudget('login heap, app / floor', 'heapBytes', 1.8),
    ],
  },
  {
    name: 'list',
    about: `from the login tap until the list's ${LIST_ROWS}th row is there`,
    app: {
      path: '/app/',
      init: tourSeen,
      drive: logIn,
      probe: { selector: '.zv-challenge-row', count: LIST_ROWS },
    },
    floor: {
      path: '/floor/list.html',
      drive: logIn,
      probe: { selector: '.row', count: LIST_ROWS },
    },
    service: signedInService(challengeList(LIST_ROWS), null),
    budgets: [
      ratioBudget('list time, app / floor', 'readyMs', 3.0),
      ratioBudget('list heap, app / floor', 'heapBytes', 2.5),
    ],
  },
  {
    name: 'chat',
    about: `from the tap on a listed challenge until its ${CHAT_MESSAGES}th chat message is there`,
    app: {
      path: '/app/',
      init: tourSeen,
      drive: async (user) => {
        await logIn(user)
        await user.tap({ selector: '.zv-challenge-row' })
      },
      probe: {
        selector: '.zv-chat-row',
        count: CHAT_MESSAGES,
        // the chat starts below the fold; the challenge's name heads the screen
        shown: '.zv-detail-header',
      },
    },
    floor: {
      path: '/floor/chat.html',
      drive: (user) => user.tap({ selector: '.row' }),
      probe: { selector: '.chat-row', count: CHAT_MESSAGES, shown: 'h1' },
    },
    // a short list: the case is the detail, not the list under it
    service: signedInService(challengeList(SHORT_LIST), challengeDetail(CHAT_MESSAGES)),
    budgets: [
      ratioBudget('chat time, app / floor', 'readyMs', 3.0),
      ratioBudget('chat heap, app / floor', 'heapBytes', 2.5),
    ],
  },
  {
    name: 'returning',
    about: 'a remembered login: cold start until the first challenge row is visible',
    app: {
      path: '/app/',
      init: tourSeen,
      seed: rememberLogin,
      probe: { selector: '.zv-challenge-row', count: 1 },
    },
    floor: {
      path: '/floor/returning.html',
      seed: visitFloor,
      probe: { selector: '.row', count: 1 },
    },
    service: signedInService(challengeList(SHORT_LIST), null),
    budgets: [
      ratioBudget('first row time, app / floor', 'readyMs', 1.5),
      ratioBudget('first row heap, app / floor', 'heapBytes', 1.8),
    ],
  },
  {
    name: 'heap',
    about: `JS heap after ${ROUTE_CHANGES} route changes through the tabs and back from screens`,
    heap: {
      path: '/app/',
      init: tourSeen,
      drive: logInToList,
      // ten route changes, ending where it starts: on the list
      steps: [
        tab('menuContentNewChallenge', '.zv-screen-newChallenge'),
        tab('menuContentBuyCredits', '.zv-screen-buyCredits'),
        tab('menuContentMore', '.zv-screen-more'),
        moreEntry('Preguntas frecuentes', '.zv-screen-faq'),
        back('.zv-screen-faq', '.zv-screen-more'),
        moreEntry('Mi cuenta', '.zv-screen-profile'),
        back('.zv-screen-profile', '.zv-screen-more'),
        tab('menuContentChallenges', '.zv-screen-challenges'),
        { tap: '.zv-challenge-row', screen: '.zv-screen-infoChallenge' },
        back('.zv-screen-infoChallenge', '.zv-screen-challenges'),
      ],
      changes: ROUTE_CHANGES,
    },
    service: signedInService(challengeList(SHORT_LIST), challengeDetail(SHORT_CHAT), OTHER_SCREENS),
    budgets: [
      {
        name: `heap growth after ${ROUTE_CHANGES} route changes`,
        limit: 2,
        unit: 'MB',
        value: (result) => result.growthBytes / 1e6,
      },
      {
        name: 'app object types growing',
        limit: 0,
        unit: 'types',
        value: (result) => result.growing.length,
      },
    ],
  },
]
