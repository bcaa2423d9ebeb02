/*
 * Holds one action open by hand to check that an overlapping start is skipped and that a failure
 * frees the guard.
 */
import { describe, expect, it } from 'vitest'
import { oneAtATime } from './oneAtATime'

describe('oneAtATime', () => {
  it('skips a start while one is out, and takes the next once it has answered or failed', async () => {
    const once = oneAtATime()
    const ran: string[] = []
    // The guard calls the action synchronously, so `fail` is assigned before the second start.
    let fail!: (error: Error) => void
    const first = once(
      () => new Promise<string>((_, reject) => (fail = reject)).finally(() => ran.push('first')),
      'skipped',
    )
    await expect(once(async () => 'second', 'skipped')).resolves.toBe('skipped')
    fail(new Error('no connection'))
    await expect(first).rejects.toThrow('no connection')
    await expect(once(async () => 'third', 'skipped')).resolves.toBe('third')
    expect(ran).toEqual(['first'])
  })
})
