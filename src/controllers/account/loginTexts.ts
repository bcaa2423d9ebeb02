import { defineTexts } from '../../app/texts'

export const loginTexts = () =>
  defineTexts({
    ES: {
      title: 'Iniciar sesión',
      mail: 'Correo electrónico',
      password: 'Contraseña',
      login: 'INICIAR SESIÓN',
      register: 'REGÍSTRATE',
      forgot: '¿Olvidaste tu contraseña?',
      remember: 'Recordar',
      error: 'Debes introducir tu correo electrónico y contraseña.',
      loginError: 'Error al loguearse.',
      emailRemember: 'Introduce tu correo electrónico',
      sendEmail: 'Te hemos enviado un mail a tu cuenta de correo electrónico.',
      serverError: 'Se ha producido un error en el servidor.',
    },
    EN: {
      title: 'Log in',
      mail: 'E-mail',
      password: 'Password',
      login: 'LOG IN',
      register: 'SIGN UP',
      forgot: 'Forgot your password?',
      remember: 'Remember',
      error: 'Introduce your e-mail and password.',
      loginError: 'Login error.',
      emailRemember: 'Introduce your e-mail',
      sendEmail: 'We have sent you an e-mail to your inbox.',
      serverError: 'Server error.',
    },
  })

export type LoginTextKey = keyof ReturnType<typeof loginTexts>['ES']
