// Writes the stand-in's material files (run once: node server/static/materials/make-materials.mjs).
// Every byte comes from this script, so the files can be made again exactly.
import { writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * The script's own folder, so the files land beside it whatever directory it is started from.
 */
const here = dirname(fileURLToPath(import.meta.url))

/**
 * One CRC-32 remainder for each byte value, found by eight shift steps with the reflected
 * polynomial; entry 0 stays 0. JavaScript's bitwise operators give signed results, so the last
 * `>>> 0` makes each entry unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
/**
 * PNG chunks and zip entries use the same CRC-32, so both builders call this. The register starts
 * as all ones and is inverted at the end; an empty buffer therefore gives 0. The result must be
 * unsigned, because writeUInt32BE and writeUInt32LE throw on a negative number.
 */
function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/** A one-page PDF with a title and some lines of text (Latin text: the standard fonts carry no Chinese). */
function pdf(title, lines) {
  // PDF measures y from the bottom of the page, so later lines get smaller values: the first at
  // 740, the second at 722. The boxes stand four to a row, at x 56, 180, 304 and 428. Texts go
  // into the parentheses unescaped, so they must hold no unbalanced parenthesis or backslash.
  const text = [
    'BT /F1 20 Tf 56 780 Td (' + title + ') Tj ET',
    ...lines.map((l, i) => `BT /F1 12 Tf 56 ${740 - i * 18} Td (${l}) Tj ET`),
    // A few boxes, so the page is not text alone.
    ...Array.from({ length: 12 }, (_, i) => `0.${(i % 9) + 1} 0.4 0.8 rg ${56 + (i % 4) * 124} ${300 - Math.floor(i / 4) * 70} 110 56 re f`),
  ].join('\n')
  // An object's number is its place in this list plus one, and references such as `5 0 R` depend
  // on it, so a new object belongs at the end.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
  ]
  // Each object's byte offset is noted before the object is appended; the first starts at 9, right
  // after the header line. The offsets count UTF-8 bytes while the result is written as latin1,
  // which agree as long as the text is ASCII.
  let out = '%PDF-1.4\n'
  const offsets = []
  objects.forEach((o, i) => {
    offsets.push(Buffer.byteLength(out))
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = Buffer.byteLength(out)
  // Entry 0 heads the list of free objects, hence one entry more than there are objects. Every
  // entry must be exactly 20 bytes, which is why a space stands before each line break.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

/**
 * The length counts the data alone, while the CRC covers type and data together. IEND, with no
 * data, has length 0 but still carries a CRC.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** An RGB PNG of a seating plan: rows of seats around a stage, drawn pixel by pixel. */
function png(width, height) {
  // Each row is one filter byte plus three bytes a pixel: 661 bytes at a width of 220.
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    // Filter type 0: the row's bytes are stored unchanged.
    raw[y * (width * 3 + 1)] = 0
    for (let x = 0; x < width; x++) {
      let rgb = [245, 247, 250]
      if (y < 28 && x > 40 && x < width - 40) rgb = [30, 111, 255]
      // Place within a 22 by 20 cell, of which the seat fills 14 by 12. At x 40, y 70 this gives 2
      // and 6, a seat in row 1, so orange. Left of or above the grid the remainders turn negative,
      // so the test below also checks x and y.
      const sx = (x - 16) % 22
      const sy = (y - 44) % 20
      if (y > 44 && x > 16 && x < width - 16 && sx < 14 && sy < 12) rgb = Math.floor((y - 44) / 20) % 2 ? [255, 176, 32] : [95, 180, 255]
      const at = y * (width * 3 + 1) + 1 + x * 3
      raw[at] = rgb[0]
      raw[at + 1] = rgb[1]
      raw[at + 2] = rgb[2]
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  // Eight bits a sample and colour type 2 (RGB); the three bytes left at zero mean standard
  // compression, standard filtering and no interlacing.
  ihdr[8] = 8
  ihdr[9] = 2
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A zip of stored entries (what a spreadsheet file is). */
function zip(entries) {
  const locals = []
  const centrals = []
  let offset = 0
  for (const [name, text] of entries) {
    const data = Buffer.from(text, 'utf8')
    const nameBuf = Buffer.from(name, 'utf8')
    const crc = crc32(data)
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(20, 4)
    // This flag marks the entry name as UTF-8; the central record repeats it.
    local.writeUInt16LE(0x0800, 6)
    // Method 0 stores the data uncompressed, so both size fields below hold the same length.
    local.writeUInt16LE(0, 8)
    // Time and date in one write: midnight on the earliest day the format can hold. A fixed stamp
    // keeps the output identical from run to run.
    local.writeUInt32LE(0x00210000, 10)
    local.writeUInt32LE(crc, 14)
    local.writeUInt32LE(data.length, 18)
    local.writeUInt32LE(data.length, 22)
    local.writeUInt16LE(nameBuf.length, 26)
    locals.push(local, nameBuf, data)
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(20, 4)
    central.writeUInt16LE(20, 6)
    central.writeUInt16LE(0x0800, 8)
    central.writeUInt32LE(0x00210000, 12)
    central.writeUInt32LE(crc, 16)
    central.writeUInt32LE(data.length, 20)
    central.writeUInt32LE(data.length, 24)
    central.writeUInt16LE(nameBuf.length, 28)
    // Where this entry's local header starts, so it must be written before `offset` moves on.
    central.writeUInt32LE(offset, 42)
    centrals.push(central, nameBuf)
    offset += 30 + nameBuf.length + data.length
  }
  const dir = Buffer.concat(centrals)
  // After the loop `offset` is the total size of the local entries, which is where the central
  // directory begins.
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(entries.length, 8)
  end.writeUInt16LE(entries.length, 10)
  end.writeUInt32LE(dir.length, 12)
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, dir, end])
}

function xlsx(rows) {
  // The ampersand goes first; otherwise the one in `&lt;` would be escaped again.
  const esc = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;')
  // One letter per column, 0 giving A and 25 giving Z, so a sheet can have 26 columns at most.
  const col = (i) => String.fromCharCode(65 + i)
  const sheetRows = rows
    .map(
      (r, ri) =>
        `<row r="${ri + 1}">` +
        r
          .map((v, ci) =>
            typeof v === 'number'
              ? `<c r="${col(ci)}${ri + 1}"><v>${v}</v></c>`
              : `<c r="${col(ci)}${ri + 1}" t="inlineStr"><is><t>${esc(v)}</t></is></c>`,
          )
          .join('') +
        '</row>',
    )
    .join('')
  const ns = 'http://schemas.openxmlformats.org'
  // A reader follows the parts by relationship: the root one names the workbook, whose sheet
  // carries rId1, and the workbook's own relationships resolve rId1 to sheet1.xml. A renamed part
  // must change in these places and in the content types.
  return zip([
    [
      '[Content_Types].xml',
      `<?xml version="1.0" encoding="UTF-8"?><Types xmlns="${ns}/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>`,
    ],
    [
      '_rels/.rels',
      `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="${ns}/package/2006/relationships"><Relationship Id="rId1" Type="${ns}/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    ],
    [
      'xl/workbook.xml',
      `<?xml version="1.0" encoding="UTF-8"?><workbook xmlns="${ns}/spreadsheetml/2006/main" xmlns:r="${ns}/officeDocument/2006/relationships"><sheets><sheet name="报价表" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    ],
    [
      'xl/_rels/workbook.xml.rels',
      `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="${ns}/package/2006/relationships"><Relationship Id="rId1" Type="${ns}/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
    ],
    ['xl/worksheets/sheet1.xml', `<?xml version="1.0" encoding="UTF-8"?><worksheet xmlns="${ns}/spreadsheetml/2006/main"><sheetData>${sheetRows}</sheetData></worksheet>`],
  ])
}

/**
 * The keys are the file names written below. A quotation row's amount is quantity times price,
 * rounded to cents: the second row is 100 at 2.6, so 260.
 */
const files = {
  'course-handout.pdf': pdf('Course handout', [
    'Chapter 1  Who the customer is and where to find them',
    'Chapter 2  The first message and the follow-up rhythm',
    'Chapter 3  Quotations, samples and the first order',
    'Checklist: profile, product sheet, price list, sample policy',
  ]),
  'venue-seating.png': png(220, 164),
  'quotation-template.xlsx': xlsx([
    ['品名', '型号', '数量', '单价(USD)', '金额(USD)'],
    ...Array.from({ length: 24 }, (_, i) => [`样品 ${i + 1}`, `TX-${100 + i}`, (i + 1) * 50, 2.5 + i / 10, Math.round((i + 1) * 50 * (2.5 + i / 10) * 100) / 100]),
  ]),
  'supplier-catalogue.pdf': pdf('Supplier catalogue', [
    'Hosted on a file host of its own, outside the service.',
    'Lines: home textiles, small appliances, garden tools',
    'Terms: FOB Ningbo, 30% deposit, balance against B/L copy',
  ]),
}
for (const [name, body] of Object.entries(files)) writeFileSync(join(here, name), body)
