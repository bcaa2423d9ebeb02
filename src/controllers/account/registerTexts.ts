import { defineTexts } from '../../app/texts'

/** The action that the underlined "terms of use" texts of the terms popup run. */
export const OPEN_TERMS = 'openLink'

export const registerTexts = () =>
  defineTexts({
    ES: {
      title: 'Regístrate y resuelve tus retos',
      mail: 'Correo electrónico',
      password: 'Contraseña',
      password2: 'Repite la contraseña',
      create: 'CREAR CUENTA',
      haveOne: '¿Ya tienes una cuenta?',
      login: 'Iniciar sesión',
      register1: 'Las 2 contraseñas no coinciden.',
      register2: 'Debes introducir tu correo electrónico y contraseña.',
      register3: 'Para poder registrarte debes leer y aceptar las condiciones de uso de Zorvo.',
      conditions: 'Condiciones de uso',
      errorUser: 'Error al crear el usuario.',
    },
    EN: {
      title: 'Sign up and solve your challenges',
      mail: 'E-mail',
      password: 'Password',
      password2: 'Repeat password',
      create: 'CREAT AN ACCOUNT',
      haveOne: 'Do you have an account?',
      login: 'Log in',
      register1: 'Passwords do not match.',
      register2: 'Introduce your e-mail and password.',
      register3: `To sign up you should read and accept the terms of use.<br><u data-action="${OPEN_TERMS}">Terms of use</u>`,
      conditions: 'Terms of use',
      errorUser: 'Mistake while trying to create an account.',
    },
  })

export type RegisterTextKey = keyof ReturnType<typeof registerTexts>['ES']
