/*
 * Checks that writeCsv and readCsv undo each other for cells a spreadsheet could take as formulas.
 */
import { describe, expect, it } from 'vitest';
import { readCsv, writeCsv } from './csvFiles.js';

describe('CSV files the console gives and takes', () => {
  const cells = [
    '=HYPERLINK("http://x")',
    '+237 690000001',
    '-5',
    '@SUM(A1)',
    "'=kept as typed",
    'Clinique',
    42,
  ];

  it('writes no cell a spreadsheet would run, and reads each back as it was', () => {
    const text = writeCsv(
      ['valeur'],
      cells.map((valeur) => ({ valeur })),
    );
    const lines = text.replace(/^\uFEFF/, '').split('\r\n');
    expect(lines.slice(1, 5)).toEqual([
      '"\'=HYPERLINK(""http://x"")"',
      "'+237 690000001",
      "'-5",
      "'@SUM(A1)",
    ]);
    const read = readCsv(text, ['valeur']);
    // Cells are read as text, so 42 returns as "42"; the cell typed with a leading quote is
    // written with two and loses one.
    expect(read.ok && read.records.map((r) => r.cells.valeur)).toEqual(cells.map(String));
  });
});
