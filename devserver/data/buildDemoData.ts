// Builds devserver/data/demo-data.json: `npx tsx devserver/data/buildDemoData.ts`.
// The data is the same on every run. The other technicians' password is the setting
// DEVSERVER_OTHER_PASSWORD (default "campo2026"); hashes already in the file that still match it
// are kept, so a rebuild leaves the file unchanged.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { scryptSync, timingSafeEqual } from 'node:crypto';
import { hashPassword } from '../auth';
import type { DemoData, PasswordHash, UsuarioRow } from '../types';
import { generateDataSet } from './generate';

export const demoDataFile = path.join(__dirname, 'demo-data.json');

const technicians = [
  {
    Codigo: '000901',
    NomeCompleto: 'Carlos Eduardo Martins',
    NomeUsuario: 'tecnico',
    abertas: 22,
    outras: 8,
    demo: true,
  },
  {
    Codigo: '000902',
    NomeCompleto: 'Juliana Ferreira Lima',
    NomeUsuario: 'juliana.lima',
    abertas: 7,
    outras: 3,
    demo: false,
  },
  {
    Codigo: '000903',
    NomeCompleto: 'Rogério Alves Nascimento',
    NomeUsuario: 'rogerio.nascimento',
    abertas: 6,
    outras: 2,
    demo: false,
  },
];

function matches(password: string, stored: PasswordHash | undefined): boolean {
  if (!stored) return false;
  const expected = Buffer.from(stored.hash, 'hex');
  const derived = scryptSync(password, Buffer.from(stored.salt, 'hex'), expected.length, {
    N: 16384,
    r: 8,
    p: 1,
  });
  return timingSafeEqual(derived, expected);
}

export function buildDemoData(otherPassword: string, previous: DemoData | null): DemoData {
  const data = generateDataSet({ seed: 2026, materiais: 320, tecnicos: technicians });
  data.usuarios = technicians.map((t): UsuarioRow => {
    const user: UsuarioRow = {
      Codigo: t.Codigo,
      NomeUsuario: t.NomeUsuario,
      NomeCompleto: t.NomeCompleto,
    };
    if (t.demo) return { ...user, demo: true };
    const kept = previous?.usuarios.find((u) => u.NomeUsuario === t.NomeUsuario)?.senha;
    return { ...user, senha: matches(otherPassword, kept) ? kept : hashPassword(otherPassword) };
  });
  return data;
}

if (require.main === module) {
  const previous = existsSync(demoDataFile)
    ? (JSON.parse(readFileSync(demoDataFile, 'utf8')) as DemoData)
    : null;
  const data = buildDemoData(process.env.DEVSERVER_OTHER_PASSWORD ?? 'campo2026', previous);
  writeFileSync(demoDataFile, `${JSON.stringify(data, null, 2)}\n`);
  const demo = data.atividades.filter((a) => a.CodigoTecnico === technicians[0].Codigo);
  console.log(
    `${demoDataFile}: ${data.atividades.length} activities (${demo.length} of the demo technician over ` +
      `${new Set(demo.map((a) => a.CodigoOrdemServico)).size} service orders), ${data.materiais.length} materials, ` +
      `${data.pessoas.length} people`,
  );
}
