import { render, screen } from '@testing-library/react-native';

import App from '../src/shell/App';

test('renders', async () => {
  await render(<App />);
  expect(screen.getByText('tervoservicos')).toBeTruthy();
});
