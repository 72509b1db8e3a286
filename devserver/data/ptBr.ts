// Word lists for realistic Brazilian data: people, companies, addresses, equipment and parts.

export const firstNames = [
  'João',
  'Maria',
  'José',
  'Ana',
  'Francisco',
  'Antônia',
  'Carlos',
  'Francisca',
  'Paulo',
  'Adriana',
  'Pedro',
  'Juliana',
  'Lucas',
  'Márcia',
  'Luiz',
  'Fernanda',
  'Marcos',
  'Patrícia',
  'Luís',
  'Aline',
  'Gabriel',
  'Sandra',
  'Rafael',
  'Camila',
  'Daniel',
  'Letícia',
  'Marcelo',
  'Beatriz',
  'Bruno',
  'Larissa',
  'Eduardo',
  'Vanessa',
  'Felipe',
  'Simone',
  'Rodrigo',
  'Renata',
  'Thiago',
  'Cláudia',
  'Diego',
  'Luciana',
  'Sebastião',
  'Raimunda',
  'Anderson',
  'Jéssica',
  'Vinícius',
  'Débora',
  'Rogério',
  'Tatiane',
  'Márcio',
  'Elaine',
];

/**
 * Drawn independently of the given names, the 40 entries here and the 50 there allow 2,000
 * two-part combinations, so a larger set of people must repeat some. Spellings keep their accents
 * and cedillas, as in Gonçalves and Araújo; code that derives an ASCII-only value such as a login
 * has to fold them first.
 */
export const surnames = [
  'Silva',
  'Santos',
  'Oliveira',
  'Souza',
  'Rodrigues',
  'Ferreira',
  'Alves',
  'Pereira',
  'Lima',
  'Gomes',
  'Costa',
  'Ribeiro',
  'Martins',
  'Carvalho',
  'Almeida',
  'Lopes',
  'Soares',
  'Fernandes',
  'Vieira',
  'Barbosa',
  'Rocha',
  'Dias',
  'Nascimento',
  'Andrade',
  'Moreira',
  'Nunes',
  'Marques',
  'Machado',
  'Mendes',
  'Freitas',
  'Cardoso',
  'Ramos',
  'Gonçalves',
  'Santana',
  'Teixeira',
  'Araújo',
  'Pinto',
  'Correia',
  'Cavalcanti',
  'Batista',
];

/**
 * Each entry is the leading half of a trade name and reads naturally before an entry of
 * businessNames: 'Padaria' plus 'Estrela' gives "Padaria Estrela". With 22 kinds and 30 names
 * there are 660 pairs before any legal suffix, so uniqueness can't be assumed for a long client
 * list.
 */
export const businessKinds = [
  'Padaria',
  'Supermercado',
  'Farmácia',
  'Restaurante',
  'Hotel',
  'Clínica',
  'Laticínios',
  'Frigorífico',
  'Metalúrgica',
  'Plásticos',
  'Cooperativa Agroindustrial',
  'Hospital',
  'Colégio',
  'Condomínio',
  'Auto Posto',
  'Lavanderia',
  'Panificadora',
  'Sorveteria',
  'Gráfica',
  'Transportadora',
  'Churrascaria',
  'Confeitaria',
];

/**
 * These are mostly saints, places and plain nouns that don't inflect, which lets the same name
 * follow a masculine or a feminine kind: "Hotel Primavera" and "Clínica Primavera" both read well.
 * An adjective that must agree in gender would fit only some of the kinds.
 */
export const businessNames = [
  'Bom Jesus',
  'São Jorge',
  'Santa Luzia',
  'Estrela',
  'Primavera',
  'Vale Verde',
  'Boa Vista',
  'Central',
  'Progresso',
  'Aliança',
  'Horizonte',
  'Nova Era',
  'Ipê Amarelo',
  'Cristal',
  'Serra Azul',
  'Atlântico',
  'Três Irmãos',
  'Pioneira',
  'Real',
  'Paraíso',
  'Sabor da Terra',
  'Pão Dourado',
  'Bela Vista',
  'Itaipu',
  'Araucária',
  'Campos Gerais',
  'Sol Nascente',
  'Vitória',
  'Santa Clara',
  'Dois Vizinhos',
];

/**
 * The repeated 'Ltda' is a weight. Under a uniform pick it comes up 3 times in 6, or 50%, while
 * ME, EIRELI and S.A. get 1 in 6 each. Removing the duplicates would flatten all four to 25%.
 */
export const companySuffixes = ['Ltda', 'Ltda', 'Ltda', 'ME', 'EIRELI', 'S.A.'];

/**
 * Entries stop just before the house number, which has to be appended. The highway entry ends in
 * "km" for that reason: appending 120 gives "Rodovia BR-277, km 120", a kilometre mark instead of
 * a door number. That entry also contains a comma, so a finished address can't be split reliably
 * at its first comma. Streets aren't linked to a city, so any of them may be combined with any
 * entry of cities.
 */
export const streets = [
  'Rua XV de Novembro',
  'Avenida Brasil',
  'Rua das Flores',
  'Rua Sete de Setembro',
  'Avenida Getúlio Vargas',
  'Rua Marechal Deodoro',
  'Rua Tiradentes',
  'Avenida Independência',
  'Rua Barão do Rio Branco',
  'Rua Dom Pedro II',
  'Rua Voluntários da Pátria',
  'Rua Duque de Caxias',
  'Rua Santos Dumont',
  'Avenida Juscelino Kubitschek',
  'Rua Padre Anchieta',
  'Rua Castro Alves',
  'Rua Rui Barbosa',
  'Avenida Presidente Vargas',
  'Rua José Bonifácio',
  'Rua Carlos Gomes',
  'Avenida das Torres',
  'Rua Visconde de Mauá',
  'Rodovia BR-277, km',
  'Rua Monteiro Lobato',
  'Travessa da Lapa',
];

/**
 * Keeps the parts of an address that must agree with each other in one record. Choose a city once
 * and read state, area code and district from that same object; drawing them separately would
 * yield mixtures such as a Curitiba district with a São Paulo area code.
 */
export interface City {
  /**
   * Full municipality name with its accents. It is unique within cities, unlike the area code or
   * the district names.
   */
  municipio: string;
  /**
   * Two-letter state abbreviation, in upper case.
   */
  uf: string;
  /**
   * Two-digit telephone area code without the leading zero used in trunk dialling. It is text to
   * be joined to a phone number, not a quantity to calculate with.
   */
  ddd: string;
  /**
   * Districts of this municipality only. Each city listed below has at least three, so a random
   * index always finds one; an empty array would type-check but make such a pick undefined.
   */
  bairros: string[];
}

/**
 * Nineteen cities, weighted by count toward the south: Paraná has 5, Santa Catarina 4 and Rio
 * Grande do Sul 3, so a uniform pick lands in those states 12 times in 19, about 63%. Neither area
 * code nor district identifies a city: 47 serves both Joinville and Blumenau, 54 both Caxias do
 * Sul and Passo Fundo, and 'Centro' recurs throughout. "Campinas" is a municipality in SP and also
 * a district of Goiânia. Adding a city shifts the odds of all the others.
 */
export const cities: City[] = [
  {
    municipio: 'Curitiba',
    uf: 'PR',
    ddd: '41',
    bairros: ['Centro', 'Batel', 'Água Verde', 'Portão', 'Boqueirão', 'Cidade Industrial'],
  },
  {
    municipio: 'Ponta Grossa',
    uf: 'PR',
    ddd: '42',
    bairros: ['Centro', 'Uvaranas', 'Oficinas', 'Nova Rússia'],
  },
  {
    municipio: 'Londrina',
    uf: 'PR',
    ddd: '43',
    bairros: ['Centro', 'Gleba Palhano', 'Jardim Shangri-lá', 'Cinco Conjuntos'],
  },
  {
    municipio: 'Maringá',
    uf: 'PR',
    ddd: '44',
    bairros: ['Zona 01', 'Zona 07', 'Jardim Alvorada', 'Parque Industrial'],
  },
  {
    municipio: 'Cascavel',
    uf: 'PR',
    ddd: '45',
    bairros: ['Centro', 'Coqueiral', 'Neva', 'Brazmadeira'],
  },
  {
    municipio: 'Joinville',
    uf: 'SC',
    ddd: '47',
    bairros: ['Centro', 'América', 'Boa Vista', 'Distrito Industrial'],
  },
  {
    municipio: 'Blumenau',
    uf: 'SC',
    ddd: '47',
    bairros: ['Centro', 'Itoupava Norte', 'Garcia', 'Velha'],
  },
  {
    municipio: 'Chapecó',
    uf: 'SC',
    ddd: '49',
    bairros: ['Centro', 'Efapi', 'Passo dos Fortes', 'Líder'],
  },
  {
    municipio: 'Florianópolis',
    uf: 'SC',
    ddd: '48',
    bairros: ['Centro', 'Trindade', 'Estreito', 'Ingleses'],
  },
  {
    municipio: 'Porto Alegre',
    uf: 'RS',
    ddd: '51',
    bairros: ['Centro Histórico', 'Moinhos de Vento', 'Navegantes', 'Sarandi'],
  },
  {
    municipio: 'Caxias do Sul',
    uf: 'RS',
    ddd: '54',
    bairros: ['Centro', 'São Pelegrino', 'Desvio Rizzo', 'Cinquentenário'],
  },
  {
    municipio: 'Passo Fundo',
    uf: 'RS',
    ddd: '54',
    bairros: ['Centro', 'Boqueirão', 'Vera Cruz', 'São Cristóvão'],
  },
  {
    municipio: 'Campinas',
    uf: 'SP',
    ddd: '19',
    bairros: ['Centro', 'Cambuí', 'Taquaral', 'Barão Geraldo'],
  },
  {
    municipio: 'São Paulo',
    uf: 'SP',
    ddd: '11',
    bairros: ['Mooca', 'Lapa', 'Santo Amaro', 'Vila Leopoldina', 'Brás'],
  },
  {
    municipio: 'Ribeirão Preto',
    uf: 'SP',
    ddd: '16',
    bairros: ['Centro', 'Jardim Paulista', 'Campos Elíseos'],
  },
  {
    municipio: 'Uberlândia',
    uf: 'MG',
    ddd: '34',
    bairros: ['Centro', 'Santa Mônica', 'Tibery', 'Distrito Industrial'],
  },
  {
    municipio: 'Belo Horizonte',
    uf: 'MG',
    ddd: '31',
    bairros: ['Savassi', 'Funcionários', 'Barro Preto', 'Pampulha'],
  },
  {
    municipio: 'Campo Grande',
    uf: 'MS',
    ddd: '67',
    bairros: ['Centro', 'Amambaí', 'Tiradentes', 'Coronel Antonino'],
  },
  {
    municipio: 'Goiânia',
    uf: 'GO',
    ddd: '62',
    bairros: ['Setor Oeste', 'Setor Bueno', 'Setor Marista', 'Campinas'],
  },
];

/**
 * Lower case lets these sit beside a person's name as a remark. They mix job titles ('gerente')
 * with departments ('compras', 'portaria', 'financeiro'), and the titles that inflect are given in
 * the masculine only.
 */
export const contactRoles = [
  'gerente',
  'encarregado de manutenção',
  'compras',
  'portaria',
  'financeiro',
  'proprietário',
];

/**
 * Capitalised property names matter here: units, activityTypes and itemTypes use Codigo and
 * Descricao, while priorities, quotes and materialRowStatuses use codigo and descricao. Property
 * access is case-sensitive, so a helper written for one group reads undefined from the other.
 */
export interface UnitOfMeasure {
  /**
   * Short key that partFamilies repeats in its unit field.
   */
  Codigo: string;
  /**
   * Label for display; nothing else in these lists refers to it.
   */
  Descricao: string;
}

/**
 * Lookup table for partFamilies, whose unit values all appear here as a Codigo. Each of the 13
 * codes is used by at least one family, so removing or renaming one leaves a part with a unit that
 * can't be resolved. For instance, 'GL' is needed by the enamel paint and 'M2' by the stainless
 * sheet.
 */
export const units: UnitOfMeasure[] = [
  { Codigo: 'UN', Descricao: 'Unidade' },
  { Codigo: 'PC', Descricao: 'Peça' },
  { Codigo: 'M', Descricao: 'Metro' },
  { Codigo: 'KG', Descricao: 'Quilograma' },
  { Codigo: 'L', Descricao: 'Litro' },
  { Codigo: 'CX', Descricao: 'Caixa' },
  { Codigo: 'PCT', Descricao: 'Pacote' },
  { Codigo: 'RL', Descricao: 'Rolo' },
  { Codigo: 'TB', Descricao: 'Tubo' },
  { Codigo: 'JG', Descricao: 'Jogo' },
  { Codigo: 'PR', Descricao: 'Par' },
  { Codigo: 'GL', Descricao: 'Galão' },
  { Codigo: 'M2', Descricao: 'Metro quadrado' },
];

/** Parts and supplies: a base name, its variants and its unit. */
export const partFamilies: {
  /**
   * Leading part of the description, completed by one variant: 'Graxa' and 'de lítio EP2' give
   * "Graxa de lítio EP2".
   */
  base: string;
  /**
   * Endings written to follow the base after a space, so some begin with a preposition. Treat them
   * as opaque text: they use decimal commas ('1,6-2,5 A') and inch marks ('3/8"'), which break
   * naive number parsing and unescaped CSV output.
   */
  variants: string[];
  /**
   * Must equal a Codigo in units. The type is a plain string, so the compiler accepts a misspelt
   * code and the mismatch appears only when something looks it up. One unit covers every variant
   * of the family.
   */
  unit: string;
  /**
   * Set to true or left out, never written as false, so test for truthiness; a comparison with
   * false would miss every durable part. It can't be inferred from the unit: flexible cable and
   * copper tube are both sold by the metre, yet only the cable carries the flag.
   */
  consumable?: boolean;
}[] = [
  {
    base: 'Rolamento',
    variants: ['6201 2RS', '6203 2RS', '6204 ZZ', '6205 2RS', '6206 ZZ', '6305 2RS', '6308 ZZ'],
    unit: 'PC',
  },
  {
    base: 'Correia em V',
    variants: ['A-32', 'A-38', 'A-42', 'A-48', 'B-45', 'B-52', 'B-60'],
    unit: 'PC',
  },
  {
    base: 'Contator tripolar',
    variants: ['9 A 220 V', '12 A 220 V', '18 A 220 V', '25 A 220 V', '32 A 380 V', '40 A 380 V'],
    unit: 'UN',
  },
  {
    base: 'Relé térmico',
    variants: ['1,6-2,5 A', '4-6 A', '7-10 A', '12-18 A', '18-25 A', '24-32 A'],
    unit: 'UN',
  },
  {
    base: 'Disjuntor',
    variants: [
      'monopolar 16 A',
      'monopolar 20 A',
      'bipolar 25 A',
      'bipolar 32 A',
      'tripolar 40 A',
      'tripolar 63 A',
    ],
    unit: 'UN',
  },
  {
    base: 'Capacitor de partida',
    variants: ['88-106 µF', '108-130 µF', '161-193 µF', '216-259 µF', '340-408 µF'],
    unit: 'UN',
  },
  {
    base: 'Capacitor permanente',
    variants: ['5 µF 440 V', '10 µF 440 V', '20 µF 440 V', '30 µF 440 V', '45 µF 440 V'],
    unit: 'UN',
  },
  {
    base: 'Resistência tubular',
    variants: ['1000 W 220 V', '1500 W 220 V', '2000 W 220 V', '3000 W 220 V', '4500 W 380 V'],
    unit: 'PC',
  },
  {
    base: 'Termostato',
    variants: [
      'digital 12 V',
      'digital 220 V',
      'capilar 30-110 °C',
      'capilar 50-300 °C',
      'bimetálico 85 °C',
    ],
    unit: 'UN',
  },
  {
    base: 'Sensor de temperatura',
    variants: [
      'PT100 haste 100 mm',
      'PT100 haste 200 mm',
      'NTC 10K',
      'termopar tipo J',
      'termopar tipo K',
    ],
    unit: 'UN',
  },
  {
    base: 'Gás refrigerante',
    variants: ['R-22', 'R-134a', 'R-404A', 'R-410A', 'R-290'],
    unit: 'KG',
    consumable: true,
  },
  {
    base: 'Óleo lubrificante',
    variants: [
      'ISO 32',
      'ISO 46',
      'ISO 68',
      'ISO 100',
      'para compressor POE 68',
      'SAE 90 para redutor',
    ],
    unit: 'L',
    consumable: true,
  },
  {
    base: 'Graxa',
    variants: ['de lítio EP2', 'de sabão de cálcio', 'grau alimentício H1', 'de alta temperatura'],
    unit: 'KG',
    consumable: true,
  },
  {
    base: 'Fita isolante',
    variants: ['19 mm x 5 m', '19 mm x 10 m', '19 mm x 20 m', 'autofusão 19 mm x 10 m'],
    unit: 'RL',
    consumable: true,
  },
  {
    base: 'Cabo flexível',
    variants: ['1,5 mm²', '2,5 mm²', '4 mm²', '6 mm²', '10 mm²', '16 mm²'],
    unit: 'M',
    consumable: true,
  },
  {
    base: 'Cabo PP',
    variants: ['2 x 1,5 mm²', '3 x 1,5 mm²', '3 x 2,5 mm²', '4 x 4 mm²', '4 x 6 mm²'],
    unit: 'M',
    consumable: true,
  },
  { base: 'Tubo de cobre', variants: ['1/4"', '3/8"', '1/2"', '5/8"', '3/4"', '7/8"'], unit: 'M' },
  {
    base: 'Parafuso sextavado',
    variants: ['M6 x 20', 'M8 x 25', 'M8 x 40', 'M10 x 30', 'M10 x 50', 'M12 x 60'],
    unit: 'CX',
    consumable: true,
  },
  {
    base: 'Porca sextavada',
    variants: ['M6', 'M8', 'M10', 'M12', 'M16'],
    unit: 'CX',
    consumable: true,
  },
  { base: 'Arruela lisa', variants: ['M6', 'M8', 'M10', 'M12'], unit: 'CX', consumable: true },
  {
    base: 'Abraçadeira de nylon',
    variants: ['100 mm', '150 mm', '200 mm', '300 mm', '400 mm'],
    unit: 'PCT',
    consumable: true,
  },
  {
    base: 'Filtro secador',
    variants: ['1/4" rosca', '3/8" rosca', '1/4" solda', '3/8" solda', '1/2" solda'],
    unit: 'UN',
  },
  {
    base: 'Válvula solenoide',
    variants: ['1/4" 220 V', '3/8" 220 V', '1/2" 220 V', '3/4" 24 V', '1" 24 V'],
    unit: 'UN',
  },
  {
    base: 'Válvula de expansão',
    variants: ['TEX 2 orifício 02', 'TEX 2 orifício 04', 'TES 2 orifício 03', 'TEN 2 orifício 05'],
    unit: 'UN',
  },
  { base: 'Mangueira de alta pressão', variants: ['1/4"', '3/8"', '1/2"', '3/4"'], unit: 'M' },
  {
    base: 'Retentor',
    variants: ['25 x 40 x 7', '30 x 47 x 7', '35 x 52 x 7', '40 x 62 x 8', '45 x 65 x 10'],
    unit: 'PC',
  },
  {
    base: 'Anel de vedação (o-ring)',
    variants: ['12 x 2 mm', '20 x 3 mm', '32 x 3 mm', '45 x 4 mm'],
    unit: 'PC',
  },
  {
    base: 'Motor ventilador',
    variants: ['1/40 cv', '1/25 cv', '1/10 cv', '1/4 cv', '1/2 cv'],
    unit: 'UN',
  },
  {
    base: 'Hélice plástica',
    variants: ['200 mm', '254 mm', '300 mm', '350 mm', '450 mm'],
    unit: 'PC',
  },
  {
    base: 'Lâmpada LED tubular',
    variants: ['9 W 60 cm', '18 W 120 cm', '40 W 240 cm'],
    unit: 'UN',
  },
  {
    base: 'Silicone',
    variants: ['acético incolor 280 g', 'neutro branco 280 g', 'alta temperatura vermelho'],
    unit: 'TB',
    consumable: true,
  },
  {
    base: 'Desengraxante industrial',
    variants: ['alcalino', 'biodegradável', 'para serpentinas'],
    unit: 'L',
    consumable: true,
  },
  {
    base: 'Tinta esmalte sintético',
    variants: ['branco', 'cinza platina', 'preto fosco', 'vermelho segurança'],
    unit: 'GL',
    consumable: true,
  },
  {
    base: 'Eletrodo revestido',
    variants: ['E6013 2,5 mm', 'E6013 3,25 mm', 'E7018 3,25 mm', 'inox 308L 2,5 mm'],
    unit: 'KG',
    consumable: true,
  },
  {
    base: 'Vareta de solda',
    variants: ['foscoper 2%', 'prata 15%', 'alumínio'],
    unit: 'KG',
    consumable: true,
  },
  {
    base: 'Terminal olhal',
    variants: ['1,5 mm² M5', '2,5 mm² M6', '6 mm² M8', '10 mm² M10'],
    unit: 'PCT',
    consumable: true,
  },
  {
    base: 'Isolante térmico',
    variants: [
      'esponjoso 1/4" x 10 mm',
      'esponjoso 3/8" x 10 mm',
      'esponjoso 1/2" x 13 mm',
      'manta de lã de rocha',
    ],
    unit: 'M',
  },
  {
    base: 'Chapa de aço inox',
    variants: ['AISI 304 0,8 mm', 'AISI 304 1,2 mm', 'AISI 430 0,6 mm'],
    unit: 'M2',
  },
  {
    base: 'Gaxeta de porta',
    variants: [
      'para câmara fria',
      'para balcão refrigerado',
      'para forno combinado',
      'magnética 600 mm',
    ],
    unit: 'M',
  },
  { base: 'Pastilha de freio', variants: ['empilhadeira 2,5 t', 'empilhadeira 3,5 t'], unit: 'JG' },
  {
    base: 'Escova de carvão',
    variants: ['6 x 10 x 20 mm', '8 x 16 x 25 mm', '10 x 20 x 32 mm'],
    unit: 'PR',
  },
  {
    base: 'Filtro de ar',
    variants: [
      'para compressor 10 HP',
      'para compressor 20 HP',
      'para gerador 150 kVA',
      'G4 592 x 592',
    ],
    unit: 'UN',
  },
  {
    base: 'Filtro de óleo',
    variants: ['para compressor parafuso', 'para gerador diesel', 'hidráulico 10 µm'],
    unit: 'UN',
  },
  {
    base: 'Pressostato',
    variants: ['de alta KP5', 'de baixa KP1', 'duplo KP15', 'diferencial de óleo'],
    unit: 'UN',
  },
  {
    base: 'Placa eletrônica',
    variants: [
      'de controle do forno',
      'de potência do inversor',
      'do painel do chiller',
      'da ignição',
    ],
    unit: 'UN',
  },
  {
    base: 'Queimador',
    variants: ['a gás GLP 30 kW', 'a gás natural 60 kW', 'a diesel 120 kW'],
    unit: 'UN',
  },
  { base: 'Vela de ignição', variants: ['para queimador a gás', 'para forno turbo'], unit: 'UN' },
];

/** Equipment models installed at clients: each product's material. */
export const equipmentModels = [
  'Forno turbo a gás 10 esteiras',
  'Forno combinado elétrico 10 GN',
  'Câmara fria modular 3 x 3 m',
  'Câmara de congelados 4 x 6 m',
  'Balcão refrigerado expositor 2,0 m',
  'Ilha de congelados 2,5 m',
  'Compressor de ar parafuso 20 HP',
  'Compressor de ar pistão 10 pés',
  'Grupo gerador diesel 150 kVA',
  'Caldeira a lenha 500 kg/h',
  'Empilhadeira elétrica 2,5 t',
  'Ar-condicionado split 36.000 BTU/h',
  'Masseira espiral 25 kg',
  'Cilindro laminador de massa',
  'Lava-louças industrial de capota',
  'Painel elétrico de comando',
  'Chiller de condensação a ar 40 TR',
  'Esteira transportadora 6 m',
  'Bomba centrífuga 15 cv',
  'Nobreak trifásico 10 kVA',
  'Seladora contínua horizontal',
  'Fatiador de frios automático',
  'Torre de resfriamento 60 m³/h',
  'Máquina de gelo em cubos 150 kg/dia',
];

/**
 * Customer-side wording: mostly symptoms, though S006 and S007 ask for planned maintenance and an
 * installation, so a request doesn't imply a fault. Codes run from S001 to S014 without gaps, and
 * the S prefix keeps them distinct from the R codes of solutions.
 */
export const requests: { codigo: string; texto: string }[] = [
  { codigo: 'S001', texto: 'Equipamento não atinge a temperatura programada' },
  { codigo: 'S002', texto: 'Formação excessiva de gelo no evaporador' },
  { codigo: 'S003', texto: 'Compressor desarmando o disjuntor na partida' },
  { codigo: 'S004', texto: 'Ruído anormal no motor e vibração na base' },
  { codigo: 'S005', texto: 'Vazamento de óleo na caixa de redução' },
  { codigo: 'S006', texto: 'Manutenção preventiva semestral conforme contrato' },
  { codigo: 'S007', texto: 'Instalação e start-up de equipamento novo' },
  { codigo: 'S008', texto: 'Painel apresenta código de erro E04 e não liga' },
  { codigo: 'S009', texto: 'Balcão não gela na parte inferior' },
  { codigo: 'S010', texto: 'Troca de correias e rolamentos desgastados' },
  { codigo: 'S011', texto: 'Queimador não acende, falha na ignição' },
  { codigo: 'S012', texto: 'Vazamento de gás refrigerante na tubulação' },
  { codigo: 'S013', texto: 'Porta não veda, gaxeta danificada' },
  { codigo: 'S014', texto: 'Gerador não assume a carga na falta de energia' },
];

/**
 * Technician-side wording, phrased as finished work. R001 to R006 answer the requests with the
 * same number; S005 reports an oil leak and R005 replaces the seal. The match ends there: R007
 * repairs a leak and suits S012, whereas S007 is an installation. With 14 requests and 7
 * solutions, pairing by number or index can't cover the whole list.
 */
export const solutions: { codigo: string; texto: string }[] = [
  { codigo: 'R001', texto: 'Substituído o termostato e recalibrado o controlador de temperatura.' },
  { codigo: 'R002', texto: 'Limpeza do evaporador, ajuste do degelo e troca do sensor.' },
  {
    codigo: 'R003',
    texto: 'Trocado o capacitor de partida e o relé térmico; corrente normalizada.',
  },
  { codigo: 'R004', texto: 'Substituídos os rolamentos do motor e realinhada a polia.' },
  { codigo: 'R005', texto: 'Trocado o retentor e completado o nível de óleo.' },
  {
    codigo: 'R006',
    texto: 'Realizada a preventiva completa; equipamento operando dentro dos parâmetros.',
  },
  {
    codigo: 'R007',
    texto: 'Localizado e soldado o vazamento; sistema pressurizado e recarregado.',
  },
];

/**
 * Free-text notes for the visit, with no code and no link to a request, client or equipment model.
 * Unlike the coded lists, they have nothing stable to refer to, so a record has to hold the text
 * itself.
 */
export const observations = [
  'Cliente solicita atendimento no período da manhã.',
  'Levar escada e EPI para trabalho em altura.',
  'Equipamento parado, prioridade na produção.',
  'Retirar a chave na portaria com o senhor Valdir.',
  'Aguardar liberação da área pela segurança do trabalho.',
  'Confirmar o horário por telefone antes de sair.',
  'Peças já separadas no almoxarifado.',
  'Verificar também a unidade condensadora no telhado.',
  '',
  '',
];

/**
 * Classifies individual steps of a job, which is why travel ('DESL') and technical handover
 * ('ENTR') stand beside repair work. 'MANU' covers corrective maintenance only; preventive work
 * has its own code, 'PREV'.
 */
export const activityTypes = [
  { Codigo: 'DIAG', Descricao: 'Diagnóstico' },
  { Codigo: 'MANU', Descricao: 'Manutenção corretiva' },
  { Codigo: 'PREV', Descricao: 'Manutenção preventiva' },
  { Codigo: 'INST', Descricao: 'Instalação' },
  { Codigo: 'TEST', Descricao: 'Testes e comissionamento' },
  { Codigo: 'ENTR', Descricao: 'Entrega técnica' },
  { Codigo: 'DESL', Descricao: 'Deslocamento' },
];

/**
 * Partly overlaps activityTypes in meaning but not in code: corrective is 'CO' here and 'MANU'
 * there, preventive 'PR' against 'PREV'. Warranty and technical visit have no counterpart there,
 * so the two lists can't be joined. 'PR' is also the unit code for a pair and the abbreviation for
 * Paraná, so a code means something only together with its list.
 */
export const itemTypes = [
  { Codigo: 'CO', Descricao: 'Corretiva' },
  { Codigo: 'PR', Descricao: 'Preventiva' },
  { Codigo: 'IN', Descricao: 'Instalação' },
  { Codigo: 'GA', Descricao: 'Garantia' },
  { Codigo: 'VT', Descricao: 'Visita técnica' },
];

/**
 * A lower code is more urgent, so an ascending sort puts 'Urgente' first. The codes are strings,
 * and that order holds only while they have one digit: as text, '10' would sort before '2'.
 */
export const priorities = [
  { codigo: '1', descricao: 'Urgente' },
  { codigo: '2', descricao: 'Alta' },
  { codigo: '3', descricao: 'Normal' },
  { codigo: '4', descricao: 'Baixa' },
];

/**
 * State of the quote for a job. 'N' says that there is no quote, not that one was refused; no
 * entry stands for a refusal. The codes are inferred as plain strings rather than a union of
 * literals, so the compiler won't catch a value outside these four.
 */
export const quotes = [
  { codigo: 'A', descricao: 'Aprovado' },
  { codigo: 'P', descricao: 'Aguardando aprovação' },
  { codigo: 'N', descricao: 'Sem orçamento' },
  { codigo: 'C', descricao: 'Coberto pelo contrato' },
];

/**
 * Status of a single material line. Array order isn't the order of progress: 'Aplicado' comes
 * second, although a part has to be set aside before it can be fitted, so don't derive a next
 * status from the index. 'A' means applied here but approved in quotes, so the two code sets must
 * stay apart.
 */
export const materialRowStatuses = [
  { codigo: 'O', descricao: 'Orçado' },
  { codigo: 'A', descricao: 'Aplicado' },
  { codigo: 'R', descricao: 'Requisitado' },
  { codigo: 'S', descricao: 'Separado' },
];
