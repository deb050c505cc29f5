/*
 * Builds a minimal spreadsheet file in memory, with nothing kept between calls. The rows become
 * sheet XML, which joins four fixed-shape XML parts that point to one another by path and
 * relationship id. Those parts are encoded as UTF-8 and packed by the zip writer, which compresses
 * each one and then writes the directory that locates them. Text is escaped on its way into the
 * XML, while numbers are written as they are.
 */
import { crc32, deflateRawSync } from 'node:zlib'

// A small but real spreadsheet for the export downloads: one sheet of inline-text and number cells,
// packed in a zip written here (deflated entries, fixed time stamps, so the bytes never change).

export const XLSX_CONTENT_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

/**
 * The runtime type picks the XML form: a number becomes a plain value, a string becomes inline
 * text, so the string "12" stays text.
 */
export type Cell = string | number

/**
 * One pass over the text, so the ampersand of an inserted entity is not escaped again. Apostrophes
 * can stay because the attributes here use double quotes.
 */
const escapeXml = (text: string) => text.replace(/[<>&"]/g, (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[ch] ?? ch)

/**
 * Column letters have no zero digit, hence the n - 1 before both the remainder and the division.
 * Index 0 gives A and 25 gives Z; for 26, n is 27, which yields A, then n becomes 1 and yields
 * another A: AA.
 */
function column(index: number): string {
  let name = ''
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) name = String.fromCharCode(65 + ((n - 1) % 26)) + name
  return name
}

function sheetXml(rows: Cell[][]): string {
  const body = rows
    .map((cells, r) => {
      const row = cells
        .map((cell, c) => {
          // Both indexes count from 0 while sheet rows count from 1, so c = 1 and r = 0 give B1.
          const ref = `${column(c)}${r + 1}`
          return typeof cell === 'number' ? `<c r="${ref}"><v>${cell}</v></c>` : `<c r="${ref}" t="inlineStr"><is><t>${escapeXml(cell)}</t></is></c>`
        })
        .join('')
      return `<row r="${r + 1}">${row}</row>`
    })
    .join('')
  return `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${body}</sheetData></worksheet>`
}

const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships'
const PKG_REL = 'http://schemas.openxmlformats.org/package/2006/relationships'

/**
 * The paths must agree across the parts: the root relationships lead to the workbook, its rId1 is
 * resolved in the workbook's own relationships, and that leads to the sheet. Moving a part means
 * changing its content type override too.
 */
function parts(sheetName: string, rows: Cell[][]): [string, string][] {
  return [
    [
      '[Content_Types].xml',
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/>' +
        '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
        '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>',
    ],
    [
      '_rels/.rels',
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="${PKG_REL}"><Relationship Id="rId1" Type="${REL}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    ],
    [
      'xl/workbook.xml',
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="${REL}"><sheets><sheet name="${escapeXml(sheetName)}" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    ],
    [
      'xl/_rels/workbook.xml.rels',
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="${PKG_REL}"><Relationship Id="rId1" Type="${REL}/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
    ],
    ['xl/worksheets/sheet1.xml', sheetXml(rows)],
  ]
}

// 2024-01-01 00:00 in the zip's DOS form
const DOS_TIME = 0
/**
 * The year since 1980 sits from bit 9 up, the month from bit 5, the day below: 44 * 512 + 32 + 1 =
 * 22561.
 */
const DOS_DATE = ((2024 - 1980) << 9) | (1 << 5) | 1
const UTF8_NAMES = 0x0800

// the fields a local header and its central directory entry share, in the same order
function writeEntryFields(header: Buffer, at: number, crc: number, packedSize: number, size: number, nameLength: number): void {
  // Offsets count from `at`, which is 4 in a local header and 6 in a directory entry, as the
  // latter has one more version field in front.
  header.writeUInt16LE(20, at)
  header.writeUInt16LE(UTF8_NAMES, at + 2)
  // Method 8 is deflate and must match how the data is packed in zip.
  header.writeUInt16LE(8, at + 4)
  header.writeUInt16LE(DOS_TIME, at + 6)
  header.writeUInt16LE(DOS_DATE, at + 8)
  header.writeUInt32LE(crc, at + 10)
  header.writeUInt32LE(packedSize, at + 14)
  header.writeUInt32LE(size, at + 18)
  header.writeUInt16LE(nameLength, at + 22)
}

/** A zip of the entries, deflated. */
export function zip(entries: [string, Uint8Array][]): Uint8Array {
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  let offset = 0
  for (const [name, data] of entries) {
    const nameBytes = Buffer.from(name, 'utf8')
    // Zip entries hold a bare deflate stream, so the variant without the zlib wrapper is needed.
    const packed = deflateRawSync(data)
    // The checksum covers the data before compression.
    const crc = crc32(data)
    // The buffer starts zeroed, so the extra-field length, which is not written, reads as 0.
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    writeEntryFields(local, 4, crc, packed.length, data.length, nameBytes.length)
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(20, 4)
    writeEntryFields(central, 6, crc, packed.length, data.length, nameBytes.length)
    // Taken before offset moves on, so it is the start of this entry's own local header: 0 for the
    // first entry.
    central.writeUInt32LE(offset, 42)
    locals.push(local, nameBytes, packed)
    centrals.push(central, nameBytes)
    offset += local.length + nameBytes.length + packed.length
  }
  const directory = Buffer.concat(centrals)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(entries.length, 8)
  end.writeUInt16LE(entries.length, 10)
  end.writeUInt32LE(directory.length, 12)
  // The directory follows the last local entry, so the final offset is also where it starts.
  end.writeUInt32LE(offset, 16)
  return new Uint8Array(Buffer.concat([...locals, directory, end]))
}

/** A one-sheet workbook of the rows. */
export function buildXlsx(sheetName: string, rows: Cell[][]): Uint8Array {
  return zip(parts(sheetName, rows).map(([name, xml]) => [name, Buffer.from(xml, 'utf8')]))
}
