import { adoptWorkingSet } from '../../database/workingSetOwner';
import { showError } from '../../format/notices';
import { isSignedIn, LOGIN_FAILURE_MESSAGE, LoginService } from '../../server/LoginService';
import { beginSession } from '../../server/session';
import { UsuarioStorage } from '../../server/UsuarioStorage';

/**
 * "Entrar": the sign-in, then the device made ready for the technician who signed in (another's
 * activities removed, every queue kept), then the session begins, which starts a pass for the
 * records this technician left waiting. Yields whether the main area may open. A device that
 * cannot be made ready is not signed in: it would show another technician's activities.
 */
export async function entrar(usuario: string, senha: string): Promise<boolean> {
  const result = await LoginService.postAutenticacao(usuario, senha);
  if (!isSignedIn(result)) return false;
  try {
    const technician = UsuarioStorage.codigoUsuario;
    if (!technician) throw new Error('the session holds no technician code');
    await adoptWorkingSet(technician);
  } catch {
    await UsuarioStorage.clear().catch(() => UsuarioStorage.unsetUsuario());
    showError(LOGIN_FAILURE_MESSAGE);
    return false;
  }
  beginSession();
  return true;
}
