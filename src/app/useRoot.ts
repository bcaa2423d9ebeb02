import { inject, type InjectionKey } from 'vue'
import type { Root } from './root'

export const ROOT_KEY: InjectionKey<Root> = Symbol('root')

/** The root state, for layouts; controllers get it in their constructor instead. */
export function useRoot(): Root {
  const root = inject(ROOT_KEY)
  if (!root) throw new Error('the root state was not provided')
  return root
}
