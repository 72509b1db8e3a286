import { databaseProblem, type DatabaseProblem } from '../../database/databaseProblem';
import { openDatabase } from '../../database/openDatabase';
import { openDatabaseForDownload } from '../../records/downloadAhead';
import { askForList } from '../../records/signInDownload';
import { adoptWorkingSet } from '../../records/workingSetOwner';
import { showError } from '../../format/notices';
import { isSignedIn, LOGIN_FAILURE_MESSAGE, LoginService } from '../../server/LoginService';
import { beginSession } from '../../server/session';
import { UsuarioStorage } from '../../server/UsuarioStorage';

// Signed in; not signed in, with the reason told already; or not tried, since the device's
// database does not open, which the screen shows itself.
export type EntrarOutcome =
  | { kind: 'signedIn' }
  | { kind: 'notSignedIn' }
  | { kind: 'databaseProblem'; problem: DatabaseProblem };

// The database is opened (on a first start, created), and the download's store made ready,
// while the technician types, not after "Entrar". A failure here is told by "Entrar", which
// opens it again.
export function openDatabaseEarly(): void {
  openDatabaseForDownload().catch(() => undefined);
}

/**
 * "Entrar": the sign-in, then the device made ready for the technician who signed in (another's
 * activities removed, every queue kept), then the session begins, which starts a pass for the
 * records this technician left waiting; the activities are asked for at once, for the list of
 * that session. A device that cannot be made ready is not signed in: it would show another
 * technician's activities. A database that does not open is found before
 * anything is sent: the technician is told what is wrong with it, not with the network.
 */
export async function entrar(usuario: string, senha: string): Promise<EntrarOutcome> {
  try {
    await openDatabase();
  } catch (error) {
    return { kind: 'databaseProblem', problem: databaseProblem(error) };
  }
  const result = await LoginService.postAutenticacao(usuario, senha);
  if (!isSignedIn(result)) return { kind: 'notSignedIn' };
  try {
    const technician = UsuarioStorage.codigoUsuario;
    if (!technician) throw new Error('the session holds no technician code');
    await adoptWorkingSet(technician);
  } catch {
    await UsuarioStorage.clear().catch(() => UsuarioStorage.unsetUsuario());
    showError(LOGIN_FAILURE_MESSAGE);
    return { kind: 'notSignedIn' };
  }
  beginSession();
  // The list's download goes out now, not once the list is drawn: its answer is the longest wait.
  askForList(result.data.hash ?? '');
  return { kind: 'signedIn' };
}
