import type { SqliteConnection } from '../platform/sqlite';
import { insertSearchRows, searchRowsOfStored } from './atividadeBusca';

// What a step may need from outside the file: the technician of the session stored on the
// device, or null when none is.
export type MigrationContext = { technician: string | null };

// Ordered schema steps. Each step brings a database from the version before it to its own
// version inside one transaction; a step, once released, is never edited, and none drops data.
// `data` fills what the new schema holds and the old one did not, in the same transaction.
export type Migration = {
  version: number;
  sql: string;
  data?: (connection: SqliteConnection, context: MigrationContext) => void;
};

export const SCHEMA_VERSION = 43;

export const migrations: readonly Migration[] = [
  {
    // The first released schema: the 18 object types and their list memberships.
    version: 40,
    sql: `
    CREATE TABLE "Acompanhamento" (
      "id" integer PRIMARY KEY NOT NULL,
      "os" integer NOT NULL,
      "item" integer NOT NULL,
      "tipo" text DEFAULT 'S' NOT NULL,
      "para" text,
      "cc" text,
      "cco" text,
      "assunto" text,
      "texto" text,
      "arquivo" text
    );

    CREATE TABLE "Atividade" (
      "Id" integer PRIMARY KEY NOT NULL,
      "Codigo" integer NOT NULL,
      "CodigoOrdemServico" integer NOT NULL,
      "CodigoItem" integer NOT NULL,
      "CodigoTipoAtividade" text NOT NULL,
      "Situacao" text NOT NULL,
      "DataInicioPrevisto" integer,
      "DataFinalPrevisto" integer,
      "QuantidadePrevista" real NOT NULL,
      "CodigoTecnico" text NOT NULL,
      "DataInicial" integer,
      "DataFinal" integer,
      "HoraInicial" text,
      "HoraFinal" text,
      "Observacao" text NOT NULL,
      "TipoAtividade" text,
      "Tecnico" text,
      "OrdemServico" integer,
      "ItemOrdemServico" integer,
      "AtividadeFinalizada" text,
      FOREIGN KEY ("TipoAtividade") REFERENCES "TipoAtividade"("Codigo") ON UPDATE no action ON DELETE set null,
      FOREIGN KEY ("Tecnico") REFERENCES "Pessoa"("Codigo") ON UPDATE no action ON DELETE set null,
      FOREIGN KEY ("OrdemServico") REFERENCES "OrdemServico"("Codigo") ON UPDATE no action ON DELETE set null,
      FOREIGN KEY ("ItemOrdemServico") REFERENCES "ItemOrdemServico"("_id") ON UPDATE no action ON DELETE set null,
      FOREIGN KEY ("AtividadeFinalizada") REFERENCES "AtividadeFinalizada"("Id") ON UPDATE no action ON DELETE set null
    );

    CREATE INDEX "Atividade_Codigo" ON "Atividade" ("Codigo");
    CREATE INDEX "Atividade_CodigoOrdemServico" ON "Atividade" ("CodigoOrdemServico");
    CREATE INDEX "Atividade_CodigoItem" ON "Atividade" ("CodigoItem");
    CREATE TABLE "AtividadeFinalizada" (
      "Id" text PRIMARY KEY NOT NULL,
      "CodigoAtividade" integer NOT NULL,
      "CodigoOrdemServico" integer NOT NULL,
      "CodigoItem" integer NOT NULL,
      "CodigoTecnico" text NOT NULL,
      "DataInicial" integer NOT NULL,
      "DataFinal" integer NOT NULL,
      "HoraInicial" integer NOT NULL,
      "HoraFinal" integer NOT NULL,
      "Quantidade" text,
      "PercentualConcluido" text,
      "Solucao" text,
      "Latitude" real,
      "Longitude" real,
      "Sincronia" integer,
      FOREIGN KEY ("Sincronia") REFERENCES "Sincronia"("_id") ON UPDATE no action ON DELETE set null
    );

    CREATE INDEX "AtividadeFinalizada_CodigoAtividade" ON "AtividadeFinalizada" ("CodigoAtividade");
    CREATE INDEX "AtividadeFinalizada_CodigoOrdemServico" ON "AtividadeFinalizada" ("CodigoOrdemServico");
    CREATE INDEX "AtividadeFinalizada_CodigoItem" ON "AtividadeFinalizada" ("CodigoItem");
    CREATE INDEX "AtividadeFinalizada_Sincronia" ON "AtividadeFinalizada" ("Sincronia");
    CREATE TABLE "Contato" (
      "_id" integer PRIMARY KEY AUTOINCREMENT NOT NULL,
      "Sequencia" integer NOT NULL,
      "Nome" text NOT NULL,
      "CodigoPessoa" text NOT NULL,
      "Telefone" text NOT NULL
    );

    CREATE TABLE "ItemOrdemServico" (
      "_id" integer PRIMARY KEY AUTOINCREMENT NOT NULL,
      "Codigo" integer NOT NULL,
      "CodigoOrdemServico" integer NOT NULL,
      "CodigoTipo" text NOT NULL,
      "Data" integer NOT NULL,
      "Prioridade" text NOT NULL,
      "PrioridadeDescricao" text NOT NULL,
      "PrazoProgramado" integer,
      "UltimoAtendimento" integer,
      "CodigoSolicitado" text NOT NULL,
      "CodigoSolucao" text NOT NULL,
      "Solicitado" text NOT NULL,
      "CodigoProduto" text NOT NULL,
      "CodigoReclamante" text NOT NULL,
      "Orcamento" text NOT NULL,
      "OrcamentoDescricao" text NOT NULL,
      "Produto" text,
      "Reclamante" text,
      "Tipo" text,
      "Solucao" integer,
      FOREIGN KEY ("Produto") REFERENCES "Produto"("Codigo") ON UPDATE no action ON DELETE set null,
      FOREIGN KEY ("Reclamante") REFERENCES "Pessoa"("Codigo") ON UPDATE no action ON DELETE set null,
      FOREIGN KEY ("Tipo") REFERENCES "TipoItemOrdemServico"("Codigo") ON UPDATE no action ON DELETE set null,
      FOREIGN KEY ("Solucao") REFERENCES "SolicitadoSolucao"("_id") ON UPDATE no action ON DELETE set null
    );

    CREATE TABLE "ItemOrdemServico_Materiais" (
      "owner" integer NOT NULL,
      "position" integer NOT NULL,
      "item" integer NOT NULL,
      PRIMARY KEY("owner", "position"),
      FOREIGN KEY ("owner") REFERENCES "ItemOrdemServico"("_id") ON UPDATE no action ON DELETE cascade,
      FOREIGN KEY ("item") REFERENCES "MaterialItem"("_id") ON UPDATE no action ON DELETE cascade
    );

    CREATE INDEX "ItemOrdemServico_Materiais_item" ON "ItemOrdemServico_Materiais" ("item");
    CREATE TABLE "ItemOrdemServico_MateriaisSync" (
      "owner" integer NOT NULL,
      "position" integer NOT NULL,
      "item" text NOT NULL,
      PRIMARY KEY("owner", "position"),
      FOREIGN KEY ("owner") REFERENCES "ItemOrdemServico"("_id") ON UPDATE no action ON DELETE cascade,
      FOREIGN KEY ("item") REFERENCES "MaterialItemSync"("Id") ON UPDATE no action ON DELETE cascade
    );

    CREATE INDEX "ItemOrdemServico_MateriaisSync_item" ON "ItemOrdemServico_MateriaisSync" ("item");
    CREATE TABLE "Material" (
      "Codigo" text PRIMARY KEY NOT NULL,
      "Descricao" text NOT NULL,
      "Tipo" text NOT NULL,
      "TipoDescricao" text NOT NULL,
      "CodigoUnidadeMedida" text NOT NULL,
      "Criacao" integer NOT NULL,
      "Modificacao" integer NOT NULL,
      "UnidadeMedida" integer,
      FOREIGN KEY ("UnidadeMedida") REFERENCES "UnidadeMedida"("_id") ON UPDATE no action ON DELETE set null
    );

    CREATE INDEX "Material_UnidadeMedida" ON "Material" ("UnidadeMedida");
    CREATE TABLE "MaterialItem" (
      "_id" integer PRIMARY KEY AUTOINCREMENT NOT NULL,
      "CodigoOrdemServico" integer NOT NULL,
      "CodigoItem" integer NOT NULL,
      "CodigoAtividade" integer NOT NULL,
      "Sequencia" integer NOT NULL,
      "Situacao" text NOT NULL,
      "SituacaoDescricao" text NOT NULL,
      "CodigoMaterial" text NOT NULL,
      "Quantidade" real NOT NULL,
      "QuantidadePrevista" real NOT NULL,
      "CodigoUnidadeMedida" text NOT NULL,
      "Material" text,
      "UnidadeMedida" integer,
      FOREIGN KEY ("Material") REFERENCES "Material"("Codigo") ON UPDATE no action ON DELETE set null,
      FOREIGN KEY ("UnidadeMedida") REFERENCES "UnidadeMedida"("_id") ON UPDATE no action ON DELETE set null
    );

    CREATE INDEX "MaterialItem_UnidadeMedida" ON "MaterialItem" ("UnidadeMedida");
    CREATE TABLE "MaterialItemSync" (
      "Id" text PRIMARY KEY NOT NULL,
      "CodigoOrdemServico" integer NOT NULL,
      "CodigoItem" integer NOT NULL,
      "CodigoAtividade" integer NOT NULL,
      "Sequencia" integer,
      "CodigoMaterial" text,
      "DescricaoMaterial" text,
      "Quantidade" real,
      "Removido" integer DEFAULT false NOT NULL,
      "Sincronia" integer,
      FOREIGN KEY ("Sincronia") REFERENCES "Sincronia"("_id") ON UPDATE no action ON DELETE set null
    );

    CREATE INDEX "MaterialItemSync_Sincronia" ON "MaterialItemSync" ("Sincronia");
    CREATE TABLE "OrdemServico" (
      "Codigo" integer PRIMARY KEY NOT NULL,
      "CodigoCliente" text NOT NULL,
      "CodigoRepresentante" text NOT NULL,
      "Cliente" text,
      "Representante" text,
      FOREIGN KEY ("Cliente") REFERENCES "Pessoa"("Codigo") ON UPDATE no action ON DELETE set null,
      FOREIGN KEY ("Representante") REFERENCES "Pessoa"("Codigo") ON UPDATE no action ON DELETE set null
    );

    CREATE TABLE "Pessoa" (
      "Codigo" text PRIMARY KEY NOT NULL,
      "NomeCompleto" text NOT NULL,
      "Fantasia" text NOT NULL,
      "Endereco" text NOT NULL,
      "Numero" text NOT NULL,
      "Bairro" text NOT NULL,
      "Municipio" text NOT NULL,
      "Uf" text NOT NULL,
      "Telefone" text NOT NULL
    );

    CREATE TABLE "Pessoa_Contatos" (
      "owner" text NOT NULL,
      "position" integer NOT NULL,
      "item" integer NOT NULL,
      PRIMARY KEY("owner", "position"),
      FOREIGN KEY ("owner") REFERENCES "Pessoa"("Codigo") ON UPDATE no action ON DELETE cascade,
      FOREIGN KEY ("item") REFERENCES "Contato"("_id") ON UPDATE no action ON DELETE cascade
    );

    CREATE INDEX "Pessoa_Contatos_item" ON "Pessoa_Contatos" ("item");
    CREATE TABLE "PlayPause" (
      "id" integer PRIMARY KEY NOT NULL,
      "os" integer NOT NULL,
      "item" integer NOT NULL,
      "etapa" integer NOT NULL,
      "play" integer NOT NULL,
      "pause" integer
    );

    CREATE TABLE "Produto" (
      "Codigo" text PRIMARY KEY NOT NULL,
      "CodigoMaterial" text NOT NULL,
      "CodigoCliente" text NOT NULL,
      "Material" text,
      FOREIGN KEY ("Material") REFERENCES "Material"("Codigo") ON UPDATE no action ON DELETE set null
    );

    CREATE TABLE "Sincronia" (
      "_id" integer PRIMARY KEY AUTOINCREMENT NOT NULL,
      "Status" integer NOT NULL,
      "Mensagem" text DEFAULT '[]' NOT NULL,
      "Lido" integer DEFAULT false NOT NULL
    );

    CREATE TABLE "SincroniaAtiva" (
      "Id" integer PRIMARY KEY NOT NULL,
      "Status" integer NOT NULL
    );

    CREATE TABLE "SolicitadoSolucao" (
      "_id" integer PRIMARY KEY AUTOINCREMENT NOT NULL,
      "CodigoOrdemServico" integer NOT NULL,
      "CodigoItem" integer NOT NULL,
      "Solucao" text NOT NULL
    );

    CREATE TABLE "TipoAtividade" (
      "Codigo" text PRIMARY KEY NOT NULL,
      "Descricao" text NOT NULL
    );

    CREATE TABLE "TipoItemOrdemServico" (
      "Codigo" text PRIMARY KEY NOT NULL,
      "Descricao" text NOT NULL
    );

    CREATE TABLE "UnidadeMedida" (
      "_id" integer PRIMARY KEY AUTOINCREMENT NOT NULL,
      "Codigo" text NOT NULL,
      "Descricao" text NOT NULL
    );
`,
  },
  {
    // Material changes carry the technician who made them, kept on the device only, so that a
    // shared phone sends each technician's changes under that technician's own session.
    version: 41,
    sql: `
    ALTER TABLE "MaterialItemSync" ADD COLUMN "CodigoTecnico" text;
    CREATE INDEX "MaterialItemSync_CodigoTecnico" ON "MaterialItemSync" ("CodigoTecnico");
`,
    // Changes queued before owners were kept were made under the session stored now, if any;
    // with none stored, the next technician to sign in takes them.
    data: (connection, { technician }) => {
      if (technician === null) return;
      connection.runSync(
        'UPDATE "MaterialItemSync" SET "CodigoTecnico" = ? WHERE "CodigoTecnico" IS NULL',
        [technician],
      );
    },
  },
  {
    // Half-filled forms, kept with the rest of the technician's data and never sent: each
    // technician's own, by the form and row they are of, with the activity's codes so that a
    // download that drops the activity drops its drafts.
    version: 42,
    sql: `
    CREATE TABLE "Draft" (
      "technician" text NOT NULL,
      "target" text NOT NULL,
      "os" integer NOT NULL,
      "item" integer NOT NULL,
      "atividade" integer,
      "savedAt" integer NOT NULL,
      "content" text NOT NULL,
      PRIMARY KEY ("technician", "target")
    );
    CREATE INDEX "Draft_os_item" ON "Draft" ("os", "item");
`,
  },
  {
    // What the list's search and its deadline filter and order read, one row per activity,
    // going with it. The check waits for the commit: a download stores its activities in
    // batches, after their search rows.
    version: 43,
    sql: `
    CREATE TABLE "AtividadeBusca" (
      "Atividade" integer PRIMARY KEY NOT NULL,
      "Texto" text NOT NULL,
      "Prazo" integer,
      FOREIGN KEY ("Atividade") REFERENCES "Atividade"("Id") ON UPDATE no action ON DELETE cascade DEFERRABLE INITIALLY DEFERRED
    );
    CREATE INDEX "AtividadeBusca_Prazo" ON "AtividadeBusca" ("Prazo");
`,
    // The activities stored before are found too, without waiting for the next download.
    data: (connection) => insertSearchRows(connection, searchRowsOfStored(connection)),
  },
];
