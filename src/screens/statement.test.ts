/*
 * Checks the statement's CSV text and its file name. Raw entries go through decodeLedger first, so
 * the expected rows also cover what decoding makes of missing or odd fields. Most cases compare
 * the exact text, down to the byte order mark and the line ends; one reads the text back with the
 * small parser at the end.
 */
import { decodeLedger } from '@/records/wallet';

import { statementCsv, statementFileName } from './statement';

/**
 * Spreadsheet programs use this mark to recognise UTF-8. It is a single character in a string, so
 * slice(1) removes it.
 */
const BOM = '\uFEFF';

describe('the statement as CSV', () => {
  it('writes a header and one row an entry, amounts as plain numbers with two decimals', () => {
    const csv = statementCsv(
      decodeLedger([
        {
          type: 'credit',
          description: 'Top-up approved',
          display_date: '19 Dec 2025',
          amount: 5000,
          balance_after: 12500,
        },
        {
          type: 'debit',
          description: 'Jio recharge',
          display_date: '19 Dec 2025',
          amount: 239.5,
          balance_after: 12260.5,
        },
        { type: 'CREDIT', description: 'Shouted credit', amount: 1234567.891, balance_after: 1.005 },
        {},
      ]),
    );
    // 1.005 is stored in binary as slightly less, so a plain toFixed(2) would give 1.00; the
    // expected 1.01 catches that. The empty entry becomes empty texts and zero amounts, under
    // Debit because its type isn't "credit".
    expect(csv).toBe(
      BOM +
        'Date,Description,Credit,Debit,Balance\r\n' +
        '19 Dec 2025,Top-up approved,5000.00,,12500.00\r\n' +
        '19 Dec 2025,Jio recharge,,239.50,12260.50\r\n' +
        // Only the exact word "credit" is a credit, as on screen.
        ',Shouted credit,,1234567.89,1.01\r\n' +
        ',,,0.00,0.00\r\n',
    );
  });

  // The third column is the field as it stands in the file. A formula gets an apostrophe first and
  // is then quoted if it needs to be: -2+3 has no comma or quote and stays bare, while the
  // HYPERLINK text has both.
  it.each([
    ['a comma', 'Refund, Jio', '"Refund, Jio"'],
    ['a quote', 'The "gold" plan', '"The ""gold"" plan"'],
    ['a line break', 'First line\nsecond line', '"First line\nsecond line"'],
    ['a carriage return and line break', 'a\r\nb', '"a\r\nb"'],
    ['all of them', 'Paid, "in full"\nthanks', '"Paid, ""in full""\nthanks"'],
    ['nothing special', 'Plain text · ₹ sign', 'Plain text · ₹ sign'],
    ['a formula', '=HYPERLINK("http://x","y")', '"\'=HYPERLINK(""http://x"",""y"")"'],
    ['a leading plus, minus or at', '-2+3', "'-2+3"],
    ['an at sign', '@SUM(1)', "'@SUM(1)"],
  ])('quotes a description with %s by the usual rules', (_name, description, field) => {
    const csv = statementCsv(
      decodeLedger([
        { type: 'debit', description, display_date: '20 Dec 2025, 10:15 AM', amount: 1, balance_after: 2 },
      ]),
    );
    // The date holds a comma, so it is quoted in every case.
    expect(csv).toBe(`${BOM}Date,Description,Credit,Debit,Balance\r\n"20 Dec 2025, 10:15 AM",${field},,1.00,2.00\r\n`);
  });

  it('reads back, by the same rules, to exactly the entries it was made from', () => {
    const entries = decodeLedger([
      {
        type: 'credit',
        description: 'A, "b"\nc',
        display_date: '1 Jan 2026, 09:00 AM',
        amount: 10.5,
        balance_after: 20,
      },
      { type: 'debit', description: '', display_date: '', amount: 3, balance_after: 17 },
    ]);
    // Without slice(1) the first heading would read back with the mark attached to "Date".
    expect(parseCsv(statementCsv(entries).slice(1))).toEqual([
      ['Date', 'Description', 'Credit', 'Debit', 'Balance'],
      ['1 Jan 2026, 09:00 AM', 'A, "b"\nc', '10.50', '', '20.00'],
      ['', '', '', '3.00', '17.00'],
    ]);
  });

  it('is a header alone for no entries', () => {
    expect(statementCsv([])).toBe(`${BOM}Date,Description,Credit,Debit,Balance\r\n`);
  });
});

describe("the statement file's name", () => {
  // Months count from 0, so 11 is December. Midnight and 23:59 in local time must both keep their
  // own day, which a UTC date could shift. A brand with no usable characters leaves no stray dash
  // in front.
  it.each([
    ['ZENTARI Pay', new Date(2026, 0, 5), 'ZENTARI-Pay-statement-2026-01-05.csv'],
    ['  Acme / Payments & Co. ', new Date(2025, 11, 31, 23, 59), 'Acme-Payments-Co-statement-2025-12-31.csv'],
    ['मनी', new Date(2026, 6, 1), 'statement-2026-07-01.csv'],
  ])('for %j on %s is %s', (brand, day, name) => {
    expect(statementFileName(brand, day)).toBe(name);
  });
});

/** A reader of RFC 4180 text, to check the file the way a spreadsheet reads it. */
function parseCsv(csv: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < csv.length; i++) {
    const c = csv[i]!;
    if (quoted) {
      // The doubled quote has to be tested before the single one, or the first of the pair would
      // end the field.
      if (c === '"' && csv[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') {
        quoted = false;
      } else {
        field += c;
      }
    } else if (c === '"') {
      quoted = true;
    } else if (c === ',') {
      row.push(field);
      // A row is stored only at its CRLF, so text after the last one is dropped; statementCsv ends
      // each row with one, even a header alone.
      field = '';
    } else if (c === '\r' && csv[i + 1] === '\n') {
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      i++;
    } else {
      field += c;
    }
  }
  return rows;
}
