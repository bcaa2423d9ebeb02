/** The contact screen's texts; the paragraph `sendMail` ends with the support address. */
export function contactTexts(supportEmail: string) {
  const ES = {
    mainTitle: 'Atención al cliente',
    title: 'Contacta con Zorvo',
    subject: 'Asunto',
    subjects: ['Consulta', 'Incidencia', 'Sugerencia', 'Clases por Skype', 'Otros'],
    text: 'Mensaje *',
    send: 'ENVIAR',
    or: 'O escríbenos un correo electrónico.',
    sendMail: `Si prefieres ponerte directamente en contacto con nosotros por correo electrónico, utiliza la siguiente dirección: ${supportEmail}`,
    requiredemail: 'Es obligatorio introducir un mail de contacto y un mensaje.',
    oksend: 'Tu consulta se ha enviado. Pronto nos pondremos en contacto.',
    error: 'Se ha producido un error al enviar tu mensaje.',
  }
  // the same keys, with a list of four subjects: English has no counterpart of the Skype classes
  const EN: typeof ES = {
    mainTitle: ' Consumer assistance',
    title: 'Contact Zorvo',
    subject: 'Subject',
    subjects: ['Consult', 'Incident', 'Suggestions', 'Other'],
    text: 'Message *',
    send: 'SEND',
    or: 'Or send an e-mail.',
    sendMail: `If your prefer to contact us via e-mail, use the following address: ${supportEmail}`,
    requiredemail: 'It is necessary to include an e-mail contact and a message.',
    oksend: 'Your message has been sent. We will contact you as soon as possible.',
    error: 'Error occurred while sending your message.',
  }
  return { ES, EN }
}

type ContactTexts = ReturnType<typeof contactTexts>['ES']
export type ContactTextKey = {
  [K in keyof ContactTexts]: ContactTexts[K] extends string ? K : never
}[keyof ContactTexts]
