// The one table `npm run bench` prints.
export type Row = { figure: string; app: string; floor?: string; ratio?: string };

export function printTable(title: string, rows: Row[]): void {
  const columns: [string, (row: Row) => string][] = [
    ['figure', (row) => row.figure],
    ['nivaro', (row) => row.app],
    ['floor', (row) => row.floor ?? ''],
    ['nivaro / floor', (row) => row.ratio ?? ''],
  ];
  // Each column is as wide as its longest cell or its heading, so with no rows the headings alone
  // set the widths.
  const widths = columns.map(([name, cell]) =>
    Math.max(name.length, ...rows.map((row) => cell(row).length)),
  );
  const line = (cells: string[]) =>
    `| ${cells.map((cell, at) => cell.padEnd(widths[at])).join(' | ')} |`;
  console.log(`\n${title}`);
  console.log(line(columns.map(([name]) => name)));
  // Two dashes more than the width cover the spaces that `line` puts around a cell: width 6 gives
  // 8 dashes.
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  for (const row of rows) console.log(line(columns.map(([, cell]) => cell(row))));
}
