import { parseServerDateTime } from '../dates';
import { loadDemoData, defaultDataFile } from '../server';
import { buildDemoData } from './buildDemoData';
import { generateAtividades, generateMateriais } from './generate';

const data = loadDemoData(defaultDataFile);

test('the committed demo data is what the build script makes', () => {
  const rebuilt = buildDemoData('campo2026', data);
  expect(rebuilt).toEqual(data);
});

test('the demo data has what a demo needs', () => {
  const demoUser = data.usuarios.find((u) => u.demo)!;
  expect(data.usuarios.length).toBeGreaterThanOrEqual(3);
  expect(data.usuarios.filter((u) => !u.demo).every((u) => u.senha && !('password' in u))).toBe(
    true,
  );

  const own = data.atividades.filter((a) => a.CodigoTecnico === demoUser.Codigo);
  expect(own.length).toBeGreaterThanOrEqual(25);
  expect(new Set(own.map((a) => a.CodigoOrdemServico)).size).toBeGreaterThanOrEqual(10);
  const statuses = new Set(own.map((a) => a.Situacao));
  expect(['I', 'P'].every((s) => statuses.has(s))).toBe(true);
  expect([...statuses].some((s) => s !== 'I' && s !== 'P')).toBe(true);

  // one person in two roles: a client that is a claimant elsewhere
  const clients = new Set(data.ordensServico.map((o) => o.CodigoCliente));
  expect(data.itensOrdemServico.some((i) => clients.has(i.CodigoReclamante))).toBe(true);
  expect(data.pessoas.every((p) => p.Contatos.length > 0)).toBe(true);

  const rowCounts = data.itensOrdemServico.map((i) => i.Materiais.length);
  expect(Math.min(...rowCounts)).toBe(0);
  expect(Math.max(...rowCounts)).toBeLessThanOrEqual(6);
  expect(Math.max(...rowCounts)).toBeGreaterThanOrEqual(4);

  const units = new Set(data.unidadesMedida.map((u) => u.Codigo));
  expect(data.materiais.length).toBeGreaterThanOrEqual(300);
  expect(data.materiais.every((m) => units.has(m.CodigoUnidadeMedida))).toBe(true);
  expect(data.materiais.some((m) => m.TipoDescricao === 'I')).toBe(true);
  expect(new Set(data.materiais.map((m) => m.Codigo)).size).toBe(data.materiais.length);

  const dates = data.materiais.flatMap((m) => [m.Criacao, m.Modificacao]);
  expect(dates.every((d) => parseServerDateTime(d) !== null)).toBe(true);
  expect(dates.some((d) => d.endsWith('-03:00'))).toBe(true);
  expect(dates.some((d) => /T\d\d:\d\d:\d\d$/.test(d))).toBe(true);
});

describe('generators', () => {
  test('generateAtividades is repeatable from its seed and answers like the server', () => {
    const first = generateAtividades(50, 42);
    expect(first).toHaveLength(50);
    expect(generateAtividades(50, 42)).toEqual(first);
    expect(generateAtividades(50, 43)).not.toEqual(first);
    const orders = first.map((a) => a.CodigoOrdemServico as number);
    expect(orders).toEqual([...orders].sort((a, b) => b - a));
    expect(first.every((a) => a.Situacao === 'I' || a.Situacao === 'P')).toBe(true);
    expect(first[0]).toMatchObject({
      TipoAtividade: expect.any(Object),
      Tecnico: { Contatos: expect.any(Array) },
      OrdemServico: { Cliente: { Contatos: expect.any(Array) }, Representante: expect.any(Object) },
      ItemOrdemServico: {
        Produto: { Material: { UnidadeMedida: expect.any(Object) } },
        Materiais: expect.any(Array),
      },
    });
  });

  test('generateMateriais gives the requested count with units, repeatably', () => {
    const list = generateMateriais(1000, 7);
    expect(list).toHaveLength(1000);
    expect(new Set(list.map((m) => m.Codigo)).size).toBe(1000);
    expect(new Set(list.map((m) => m.Descricao)).size).toBe(1000);
    expect(list.every((m) => m.UnidadeMedida !== null)).toBe(true);
    expect(generateMateriais(1000, 7)).toEqual(list);
  });
});
