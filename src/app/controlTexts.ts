import { defineTexts, lookUp, type Lang } from './texts'

/**
 * Names of the controls that shared pieces draw with a mark and no text of their own, for
 * screen readers and voice control.
 */
const CONTROL_TEXTS = defineTexts({
  ES: {
    close: 'Cerrar',
    back: 'Volver',
    showPassword: 'Mostrar la contraseña',
    tabBar: 'Secciones',
    loading: 'Cargando',
  },
  EN: {
    close: 'Close',
    back: 'Back',
    showPassword: 'Show the password',
    tabBar: 'Sections',
    loading: 'Loading',
  },
})

export type ControlTextKey = keyof (typeof CONTROL_TEXTS)['ES']

export function controlText(lan: Lang, key: ControlTextKey): string {
  return lookUp(CONTROL_TEXTS, lan, key)
}
