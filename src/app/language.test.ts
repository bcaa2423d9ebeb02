import { describe, expect, it } from 'vitest'
import { languageOf } from './language'

describe('languageOf', () => {
  it.each([
    ['es-ES', 'ES'],
    ['ca-ES', 'ES'],
    ['eu-ES', 'ES'],
    ['gl-ES', 'ES'],
    ['es', 'ES'],
    ['ES-es', 'ES'],
    ['Gl', 'ES'],
    // Irish is no language of Spain
    ['ga-IE', 'EN'],
    ['en-GB', 'EN'],
    ['fr-FR', 'EN'],
    ['', 'EN'],
  ])('%s gives %s', (tag, lan) => {
    expect(languageOf(tag)).toBe(lan)
  })
})
