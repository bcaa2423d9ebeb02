/** Countries offered in the profile, by the identifiers the service keeps. */
export const COUNTRIES: { id: number; nombre: string }[] = [
  'Alemania', 'Argentina', 'Australia', 'Austria', 'Bélgica', 'Bolivia', 'Brasil', 'Canadá',
  'Chile', 'China', 'Colombia', 'Costa Rica', 'Cuba', 'Dinamarca', 'Ecuador', 'El Salvador',
  'España', 'Estados Unidos', 'Filipinas', 'Finlandia', 'Francia', 'Grecia', 'Guatemala',
  'Honduras', 'India', 'Irlanda', 'Italia', 'Japón', 'Marruecos', 'México', 'Nicaragua',
  'Noruega', 'Países Bajos', 'Panamá', 'Paraguay', 'Perú', 'Polonia', 'Portugal', 'Puerto Rico',
  'Reino Unido', 'República Dominicana', 'Rumanía', 'Suecia', 'Suiza', 'Uruguay', 'Venezuela',
].map((nombre, i) => ({ id: i + 1, nombre }))

export const SPAIN_ID = COUNTRIES.find((c) => c.nombre === 'España')!.id
