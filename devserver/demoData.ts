// The demo data file: where it lives and how it is read.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { DemoData } from './types';

export const defaultDataFile = path.join(__dirname, 'data', 'demo-data.json');

export function loadDemoData(file: string): DemoData {
  const data = JSON.parse(readFileSync(file, 'utf8')) as DemoData;
  const lists: (keyof DemoData)[] = [
    'usuarios',
    'unidadesMedida',
    'materiais',
    'pessoas',
    'tiposAtividade',
    'tiposItemOrdemServico',
    'produtos',
    'ordensServico',
    'itensOrdemServico',
    'atividades',
  ];
  const missing = lists.filter((name) => !Array.isArray(data[name]));
  if (missing.length > 0) throw new Error(`${file}: missing lists ${missing.join(', ')}`);
  return data;
}
