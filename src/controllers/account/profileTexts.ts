import { defineTexts, MISSING } from '../../app/texts'

export const profileTexts = () =>
  defineTexts({
    ES: {
      title: 'Mi cuenta',
      name: 'NOMBRE',
      surName: 'APELLIDOS',
      sex: 'SEXO',
      nothing: 'Ninguno',
      man: 'Hombre',
      woman: 'Mujer',
      year: 'AÑO DE NACIMIENTO',
      country: 'PAIS',
      newPass: 'Nueva contraseña',
      newPass2: 'Repite la contraseña',
      save: 'GUARDAR',
      errorserver: 'Se ha producido un error en el servidor.',
      errorpass: 'Las 2 contraseñas no coinciden.',
      ok: 'Tus cambios han sido correctamente guardados.',
      nothingName: 'Ninguno',
    },
    EN: {
      title: 'My account',
      name: 'NAME',
      surName: 'SURNAME',
      sex: 'SEX',
      // the English label of "no sex" was never settled: the choice shows its mark alone
      nothing: MISSING,
      man: 'Male',
      woman: 'Female',
      year: 'YEAR OF BIRTH',
      country: 'COUNTRY',
      newPass: 'New password',
      newPass2: 'Confirm password',
      save: 'SAVE',
      errorserver: 'Server error.',
      errorpass: 'Passwords do not match.',
      ok: 'Changes have been saved correctly.',
      // what a screen reader says for the "no sex" choice, whose English label stays blank
      nothingName: 'None',
    },
  })

export type ProfileTextKey = keyof ReturnType<typeof profileTexts>['ES']
