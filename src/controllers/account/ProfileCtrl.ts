import { oneAtATime } from '../../app/oneAtATime'
import { overLimitText, refuseOverLimit } from '../../app/overLimit'
import { LIMITS } from '../../services/limits'
import type { Root } from '../../app/root'
import { tellFailure } from '../../app/failures'
import { lookUp } from '../../app/texts'
import type { FieldValue } from '../../services/records'
import { asList, asText, member, toNumber } from '../../services/reply'
import { profileTexts, type ProfileTextKey } from './profileTexts'
import { asField, copyPerson, getUser } from './userRecord'

export interface Country {
  id: FieldValue
  nombre: string
}

/** The three sex choices in their order on screen, with the value each sets. */
export const SEXES = [
  { value: -1, label: 'nothing' },
  { value: 1, label: 'man' },
  { value: 0, label: 'woman' },
] as const

const AVATARS: Record<string, string> = {
  '1': 'img/usuario.png',
  '0': 'img/usuaria.png',
  '-1': 'img/usuarie.png',
}

/** The fields of `usuario` that the form's name boxes edit. */
const NAMES = ['name', 'surname'] as const

/** The years of birth offered: from 1950 to the year before this one. */
function yearsUpTo(thisYear: number): number[] {
  return Array.from({ length: thisYear - 1950 }, (_, i) => 1950 + i)
}

/**
 * The profile screen. Its form edits the shared record `usuario` itself, so edits left unsaved
 * are still there at the next entry.
 */
export class ProfileCtrl {
  readonly texts = profileTexts()
  readonly sexes = SEXES
  data = {
    years: yearsUpTo(new Date().getFullYear()),
    countries: [] as Country[],
    selected: null as Country | null,
    /** the repeat of the new password */
    passwordAux: '' as string | undefined,
  }

  /** whether the user's data has loaded on this entry: only then does a save send the record */
  private loaded = false
  private readonly once = oneAtATime()

  constructor(private readonly root: Root) {}

  text(key: ProfileTextKey): string {
    return lookUp(this.texts, this.root.language, key)
  }

  /** A sex choice's name for screen readers: its label, or a name where the label is blank. */
  getSexName(label: (typeof SEXES)[number]['label']): string {
    return this.text(label) || this.text('nothingName')
  }

  get user(): Root['params']['usuario'] {
    return this.root.params.usuario
  }

  /** Countries first, then the user's data. */
  async load(): Promise<void> {
    const { root } = this
    root.show()
    try {
      const countries = (await root.webService.get('pais')).response
      this.data.countries = asList(countries).map((c) => ({
        id: asField(member(c, 'id')),
        nombre: asText(member(c, 'nombre')),
      }))
    } catch {
      return // the transport took the overlay away; the user's data is not asked for
    }
    let reply: unknown
    try {
      reply = await getUser(root)
    } catch (failure) {
      root.hide()
      void tellFailure(root, root.globalText('info'), failure, { other: this.text('errorserver') })
      return
    }
    root.hide()
    copyPerson(root, reply, true)
    const user = this.user
    user.img = asField(member(reply, 'imagen'))
    user.notificationsEmail = asField(member(reply, 'notificationsEmail'))
    user.notificationsMobile = asField(member(reply, 'notificationsMobile'))
    // a country with no name: the list shows the entry of the same id
    this.data.selected = { id: asField(member(reply, 'idpais')), nombre: '' }
    this.loaded = true
  }

  /** The placeholder picture for the record's sex; none for a value other than -1, 0 or 1. */
  getAvatar(): string {
    return AVATARS[String(toNumber(this.user.sex))] ?? ''
  }

  isSex(value: number): boolean {
    return toNumber(this.user.sex) === value
  }

  doSex(value: number): void {
    this.user.sex = value
  }

  /** The year shown by the list: the record's year when the list holds it, else none. */
  getYear(): string {
    const year = asText(this.user.year)
    return this.data.years.some((y) => String(y) === year) ? year : ''
  }

  doYear(year: string): void {
    this.user.year = year
  }

  /** The country shown by the list, by the id of `selected`; none when no entry has it. */
  getCountry(): string {
    const id = this.data.selected?.id
    const shown = this.data.countries.find((c) => c.id !== undefined && String(c.id) === String(id))
    return shown ? String(shown.id) : ''
  }

  doCountry(id: string): void {
    this.data.selected = this.data.countries.find((c) => String(c.id) === id) ?? null
  }

  /** What a name box says while its text is longer than the service takes. */
  nameOverLimit(field: (typeof NAMES)[number]): string {
    return overLimitText(this.root, this.user[field], LIMITS.personName)
  }

  /** GUARDAR; pressed again while the save is out, it does nothing. */
  save(): Promise<void> {
    return this.once(() => this.send())
  }

  private async send(): Promise<void> {
    const { root, user } = this
    const info = root.globalText('info')
    if (!this.loaded) {
      // the form shows no data of the user's: sending it would overwrite theirs with it
      await root.popups.notice(info, this.text('errorserver'))
      await this.load()
      return
    }
    if (user.password !== this.data.passwordAux) {
      void root.popups.notice(info, this.text('errorpass'))
      return
    }
    const names = NAMES.map((field) => [user[field], LIMITS.personName] as const)
    if (refuseOverLimit(root, info, names)) return
    root.show()
    user.idpais = this.data.selected?.id ?? null
    let response: unknown
    try {
      response = (await root.webService.post('usuario')).response
    } catch (failure) {
      root.hide()
      void tellFailure(root, info, failure, { other: this.text('errorserver') })
      return
    }
    root.hide()
    const token = asText(member(response, 'token'))
    if (token !== '') root.storage.set('ZV_token', token)
    // the automatic login goes on with the password the service now holds
    const changed = asText(user.password)
    if (changed !== '' && root.storage.get('ZV_pass') !== null) root.storage.set('ZV_pass', changed)
    user.password = ''
    void root.popups.notice(info, this.text('ok'))
  }
}
