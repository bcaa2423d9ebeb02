// One thread of the password pool (see passwords.ts): bcrypt runs here, off the event loop
// that answers requests. Plain JavaScript, so that it starts the same under tsx and the tests.
import { parentPort } from 'node:worker_threads'
import bcrypt from 'bcryptjs'

parentPort.on('message', ({ password, hash, rounds }) => {
  try {
    const result =
      hash === undefined ? bcrypt.hashSync(password, rounds) : bcrypt.compareSync(password, hash)
    parentPort.postMessage({ result })
  } catch (err) {
    parentPort.postMessage({ error: err instanceof Error ? err.message : String(err) })
  }
})
