// What the bench measures. Each case loads one page of the app and its floor: a bare Vite + Vue
// page (bench/floor/<floor>.html) that shows the same thing with nothing else. A case may give
// the replies of the service calls the app makes on the way (`service`); calls it does not answer
// get a 404, and every call is listed in the output.
//
// A case:
//   name      short label, also the --case argument
//   about     one line for the output
//   app       { path, probe }  the app's address under the bench server, and when it is ready
//   floor     { path, probe }  the same for the floor page
//   service   null, or ({ method, action, query, body }) => ({ status?, body }) | null
//   budgets   [{ name, limit, unit: 'kB' | 'x', value: (median) => number }]
//             `median` holds app and floor, each the medians of the runs' figures.
//
// A probe is { text } (an element with this text is visible) or { selector, count } (at least
// count elements match, the first visible).

export const KB = 1000

const LOGIN_TITLE = 'Iniciar sesión'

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
        limit: 100,
        unit: 'kB',
        value: (median) => median.app.jsBytes / KB,
      },
      {
        name: 'login title time, app / floor',
        limit: 2.0,
        unit: 'x',
        value: (median) => median.app.readyMs / median.floor.readyMs,
      },
    ],
  },
]
