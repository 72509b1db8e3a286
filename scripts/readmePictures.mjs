// node scripts/readmePictures.mjs
// Copies the README's pictures from the last journey run (e2e/screens/, not kept in git) into
// e2e/pictures/, which is. Run `npm run test:e2e` first.
import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const e2e = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'e2e');
// The first three as a newcomer sees them with `npm start`: the demo's address already filled in
// on the settings screen, and the demo signed in with it.
const pictures = {
  'login.png': 'start-friction-01-Login.png',
  'configuracoes.png': 'start-friction-02-LoginOptions.png',
  'atividades.png': 'start-friction-03-Atividades.png',
  'detalhes.png': 'dist-atividades-04-AtividadeDetalhes.png',
  'perfil.png': 'dist-signIn-04-Perfil.png',
};

mkdirSync(path.join(e2e, 'pictures'), { recursive: true });
for (const [kept, shot] of Object.entries(pictures)) {
  copyFileSync(path.join(e2e, 'screens', shot), path.join(e2e, 'pictures', kept));
  console.log(`e2e/pictures/${kept} <- e2e/screens/${shot}`);
}
