import { describe, expect, it } from 'vitest'
import { languageOf } from './language'

describe('languageOf', () => {
  it.each([
    ['es-ES', 'ES'],
    ['ca-ES', 'ES'],
    ['eu-ES', 'ES'],
    ['ga-IE', 'ES'],
    ['es', 'ES'],
    ['gl-ES', 'EN'],
    ['en-GB', 'EN'],
    ['fr-FR', 'EN'],
    ['ES-es', 'EN'],
    ['', 'EN'],
  ])('%s gives %s', (tag, lan) => {
    expect(languageOf(tag)).toBe(lan)
  })
})
