import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Every figure a benchmark measures beside its floor, gathered into the one table that ends
// `npm run bench`. run.ts names the file in BENCH_FIGURES, which the benchmarks it starts in
// other processes inherit; a benchmark run on its own records nothing and prints its lines.

export type Figure = {
  name: string;
  value: number;
  // What the figure is measured against, in the same unit.
  floor: number;
  unit: string;
  // The ratio to the floor that is the target, when one is set.
  goal?: number;
};

export function recordFigure(figure: Figure): void {
  const file = process.env.BENCH_FIGURES;
  if (file) fs.appendFileSync(file, `${JSON.stringify(figure)}\n`);
}

// A new, empty file for this run's figures, named for every benchmark started from now on.
export function startFigures(): string {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tervo-figures-')), 'figures');
  fs.writeFileSync(file, '');
  process.env.BENCH_FIGURES = file;
  return file;
}

export function readFigures(file: string): Figure[] {
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as Figure);
}

const amount = (value: number, unit: string) =>
  `${value >= 100 ? value.toFixed(0) : value >= 10 ? value.toFixed(1) : value.toFixed(2)} ${unit}`;

export function figureTable(figures: readonly Figure[]): string {
  const rows = figures.map((figure) => {
    const ratio = figure.value / figure.floor;
    const goal = figure.goal;
    return [
      figure.name,
      amount(figure.value, figure.unit),
      amount(figure.floor, figure.unit),
      ratio.toFixed(2),
      goal === undefined ? '' : `≤ ${goal}`,
      goal === undefined ? '' : ratio <= goal ? 'met' : 'MISSED',
    ];
  });
  const header = ['figure', 'value', 'floor', 'ratio', 'goal', ''];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column].length)),
  );
  const line = (cells: readonly string[]) =>
    `| ${cells.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join(
    '\n',
  );
}

// The table of everything recorded in the file, after every benchmark's own lines.
export function printFigureTable(file: string): void {
  const figures = readFigures(file);
  console.log(`\nAll figures (${figures.length}), each beside its floor in this run:`);
  console.log(figureTable(figures));
  fs.rmSync(path.dirname(file), { recursive: true, force: true });
}
