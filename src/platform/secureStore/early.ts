import { openKeyIfSealed } from './web'

// The entry's first import, so that the key of a returning student's secrets is on its way while
// the rest of the app is evaluated: the automatic login waits for it first.
openKeyIfSealed()
