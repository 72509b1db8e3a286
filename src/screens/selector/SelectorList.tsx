import { ScreenContainer } from '../../components/ScreenContainer';

// Until this screen is built the route shows its header title over an empty screen.
export function SelectorList() {
  return <ScreenContainer>{null}</ScreenContainer>;
}
