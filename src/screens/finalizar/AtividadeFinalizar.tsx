import { ScreenContainer } from '../../components/ScreenContainer';

// Until this screen is built the route shows its header title over an empty screen.
export function AtividadeFinalizar() {
  return <ScreenContainer>{null}</ScreenContainer>;
}
