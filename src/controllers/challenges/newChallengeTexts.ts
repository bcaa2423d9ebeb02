import { defineTexts } from '../../app/texts'

/** A card of the type carousel. */
export interface TypeCard {
  title: string
  credits: string
  desc: string
  ok: string
}

export const newChallengeTexts = () =>
  defineTexts({
    ES: {
      pricing: [
        { title: 'JUNIOR', credits: '1 crédito', desc: 'Hasta 14/15 años 3º ESO', ok: 'ELEGIR' },
        {
          title: 'SENIOR',
          credits: '2 créditos',
          desc: 'Hasta 17/18 años 2º BACHILLER',
          ok: 'ELEGIR',
        },
        {
          title: 'PLUS',
          credits: '¿?',
          desc: '¿Un trabajo de 2000 palabras? Envíalo y te decimos el número de créditos.',
          ok: 'ELEGIR',
        },
      ] as readonly TypeCard[],
      title: 'Nuevo reto',
      chosen: 'elegido',
      type: 'TIPO DE RETO',
      desc: 'Zorvo necesita saber cómo de complicado es el reto que vas a enviarle.',
      needHelp: '¿No sabes qué tipo de reto elegir?',
      howMany: '¿CUANTOS RETOS ENVÍAS?',
      howManyDesc:
        'Ej: Resolver 2 problemas de Matemáticas de 3º de la ESO (14 - 15 años) son 2 retos Junior.',
      needNow: '¿ES MUY URGENTE?',
      needNowDesc: 'Activar modo Express.',
      next: 'CONTINUAR',
      total: 'TOTAL: ',
      challenges: 'RETOS ',
      mode: 'MODO EXPRESS',
      creds: 'créditos',
      buy: 'comprar',
      howNeed1: 'Te faltan ',
      howNeed2: ' créditos',
      nocredits: 'No tiene créditos',
      newpromocode:
        'Antes de continuar, debes comprar más créditos o agregar un nuevo código promocional.',
      typechallenge: 'No has elegido un tipo de reto',
      beforecontinue: 'Antes de continuar, debes elegir el tipo de reto.',
      dontworry: 'No te preocupes',
      badCount: 'Indica un número entero de retos, desde 1.',
      tooMany: 'Como máximo puedes enviar {max} retos a la vez.',
      checkchallenge:
        'Zorvo siempre revisa los retos y si no has elegido el correcto te lo dirá.<br> Si escogiste el Senior y es el Junior, ¡te devuelve los créditos automáticamente!',
    },
    EN: {
      pricing: [
        {
          title: 'JUNIOR',
          credits: '1 credit',
          desc: 'Up to 14/15 yrs old 9th grade',
          ok: 'SELECT',
        },
        {
          title: 'SENIOR',
          credits: '2 credits',
          desc: 'Up to 17/18 yrs old 12th grade',
          ok: 'SELECT',
        },
        {
          title: 'PLUS',
          credits: '¿?',
          desc: 'A 2000 word paper? Send it and we will tell you the number of credits.',
          ok: 'SELECT',
        },
      ],
      title: 'New challenge',
      chosen: 'chosen',
      type: 'TYPE OF CHALLENGE',
      desc: 'Zorvo needs to know how difficult the challenge is.',
      needHelp: 'Don´t know your challenge level?',
      howMany: 'NUMBER OF CHALLENGES',
      howManyDesc: 'Ex: Solve two 9th grade maths problems are 2 Junior challenges.',
      needNow: 'IS IT VERY URGENT?',
      needNowDesc: 'Activate Express mode.',
      next: 'NEXT',
      total: 'TOTAL: ',
      challenges: 'CHALLENGES ',
      mode: 'EXPRESS MODE',
      creds: 'credits',
      buy: 'buy',
      howNeed1: 'You need ',
      howNeed2: ' credits',
      nocredits: 'Not enough credits',
      newpromocode: 'Before continuing, buy more credits or introduce a new promo code.',
      typechallenge: 'No type of challenge selected',
      beforecontinue: 'Before continuing, select a type of challenge.',
      dontworry: 'Don’t worry',
      badCount: 'Enter a whole number of challenges, 1 or more.',
      tooMany: 'You can send at most {max} challenges at a time.',
      checkchallenge:
        'Zorvo always checks the challenges and if you have not selected the correct type of challenge he will let you know.<br> If you selected Senior and it is Junior, he will automatically refund your credits!',
    },
  })

export type NewChallengeTextKey = Exclude<
  keyof ReturnType<typeof newChallengeTexts>['ES'],
  'pricing'
>
