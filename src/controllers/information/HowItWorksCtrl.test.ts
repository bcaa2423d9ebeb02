import { describe, expect, it } from 'vitest'
import { testRoot } from '../../app/testing'
import { HowItWorksCtrl } from './HowItWorksCtrl'

// the same in both languages
const STEP_PICTURES = [
  'img/howItWorks/4/icono-1.png',
  'img/howItWorks/4/icono-2.png',
  'img/howItWorks/4/icono-3.png',
  'img/howItWorks/4/icono-4.png',
]
const PLEDGE_PICTURES = [
  'img/howItWorks/7/icono-1.png',
  'img/howItWorks/7/icono-2.png',
  'img/howItWorks/7/icono-3.png',
]
const STATUS_ICONS = [
  'ZV-icon-send',
  'ZV-icon-dots',
  'ZV-icon-ok',
  'ZV-icon-contact',
  'ZV-icon-file-ok',
  'ZV-icon-send-error',
  'ZV-icon-atention',
]

// the short texts of the seven slides as the guide shows them; the paragraphs are content
const SHOWN = {
  ES: [
    {
      title: '¿Tienes un reto que necesitas resolver?',
      send: '¡ENVÍANOSLO!',
      title2: '¿Cómo funciona?',
    },
    {},
    {
      title: 'Los créditos',
      btn: 'COMPRAR CRÉDITOS',
      junior: { title: 'JUNIOR', amount: '1 crédito' },
      senior: { title: 'SENIOR', amount: '2 créditos' },
      plus: { title: 'PLUS', amount: '¿?' },
    },
    {
      title: '¿Cómo envío mi reto?',
      btn: 'ENVIAR RETO',
      text: 'Sigue estos sencillos pasos:',
      steps: [
        'Elige tu tipo de reto',
        '¿Cuantos retos envías?',
        '¿Es muy urgente?',
        'Completa el formulario de envío',
      ],
    },
    { status: 'Estado...', status2: 'ENVIADO' },
    {
      title: '¿Que significa cada estado?',
      states: [
        'ENVIADO',
        'EN TRÁMITE',
        'SOLUCIONADO',
        'INCIDENCIA ABIERTA',
        'FINALIZADO',
        'ERROR DE ENVÍO',
        'ERROR DE TARIFA',
      ],
    },
    { title: 'Y recuerda...' },
  ],
  EN: [
    {
      title: 'Do you have a challenge you need solving?',
      send: 'SEND IT TO US!',
      title2: 'How it works',
    },
    {},
    {
      title: 'Credits',
      btn: 'BUY CREDITS',
      junior: { title: 'JUNIOR', amount: '1 credit' },
      senior: { title: 'SENIOR', amount: '2 credits' },
      plus: { title: 'PLUS', amount: '¿?' },
    },
    {
      title: 'How to send my challenge',
      btn: 'SEND CHALLENGE',
      text: 'Follow this easy steps:',
      steps: [
        'Choose your type of challenge',
        'How many challenges are you sending?',
        'Is it very urgent?',
        'Fill in the application form',
      ],
    },
    { status: 'Status...', status2: 'SENT' },
    {
      title: 'What each status means',
      states: [
        'SENT',
        'IN PROGRESS',
        'SOLVED',
        'REVISION BOX',
        'COMPLETED',
        'SENDING ERROR',
        'FEE ERROR',
      ],
    },
    { title: 'And remember...' },
  ],
}

describe('how it works', () => {
  it('marks the tour as seen and installs the root rich-text operation', () => {
    const { root, platform } = testRoot()
    new HowItWorksCtrl(root)
    expect(platform.keyValue.get('ZV_tour_viewed')).toBe('1')
    expect(root.trustDangerousHTML?.('<i style="color: red">x</i>')).toBe(
      '<i style="color: red">x</i>',
    )
  })

  it.each([
    ['ES', 'img/howItWorks/5/chat.jpg'],
    ['EN', 'img/howItWorks/5/chat-en.jpg'],
  ] as const)('in %s shows the chat picture of its language', (lan, picture) => {
    const ctrl = new HowItWorksCtrl(testRoot({ lan }).root)
    expect(ctrl.getChatPicture()).toBe(picture)
  })

  it.each(['ES', 'EN'] as const)('in %s shows seven slides with their headings and rows', (lan) => {
    const slides = new HowItWorksCtrl(testRoot({ lan }).root).getSlides()
    const [first, second, credits, sending, following, statuses, pledges] = SHOWN[lan]
    expect(slides).toMatchObject([
      first,
      second,
      credits,
      {
        ...sending,
        steps: sending!.steps!.map((title, i) => ({ img: STEP_PICTURES[i], title })),
      },
      following,
      {
        ...statuses,
        states: statuses!.states!.map((title, i) => ({ ico: STATUS_ICONS[i], title })),
      },
      {
        ...pledges,
        steps: PLEDGE_PICTURES.map((ico) => ({ ico })),
      },
    ])
  })
})
