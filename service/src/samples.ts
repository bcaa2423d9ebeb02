import fs from 'node:fs'

/** Small but well-formed files for the seeded examples and solutions. */

export function pdf(lines: string[]): Buffer {
  // Backslashes and parentheses would end or alter a PDF string, so they are escaped; anything
  // outside printable ASCII becomes a question mark. "Solución (1)" turns into "Soluci?n \(1\)".
  const esc = (s: string) => s.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, '?')
  // The quote operator first moves down by the leading of 20 and then shows its string, so the
  // first line lands at y 740 and the second at 720.
  const content = [
    'BT',
    '/F1 16 Tf',
    '72 760 Td',
    '20 TL',
    ...lines.map((l) => `(${esc(l)}) '`),
    'ET',
  ].join('\n')
  // Position decides the number: index 0 becomes object 1. References such as "4 0 R" and the
  // trailer's Root rely on this order.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((o, i) => {
    // Taken before the object is appended, so it is the byte where the object starts; the first is
    // 9, the length of the header line.
    offsets.push(Buffer.byteLength(out, 'latin1'))
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = Buffer.byteLength(out, 'latin1')
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // Each entry must be exactly 20 bytes, which is why a space precedes the newline.
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

/** A picture of the demo data, drawn by the app's picture drawer into service/samples. */
const sample = (name: string): Buffer =>
  fs.readFileSync(new URL(`../samples/${name}`, import.meta.url))

/** The junior example: a worked sum of fractions. */
export const FRACTIONS_PNG = sample('fracciones.png')
/** A student's photo of a statement. */
export const STATEMENT_PNG = sample('enunciado.png')

// 8x8 blue square, the least picture a test can upload
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGNgYPiPFTEMLQkAjw4/wcDIKJ4AAAAASUVORK5CYII=',
  'base64',
)

export function txt(s: string): Buffer {
  return Buffer.from(s, 'utf8')
}
