import { CommonActions } from '@react-navigation/native';
import { Text } from 'react-native';
import { act, screen, userEvent } from '@testing-library/react-native';

import type { AppNavigation } from '../shell/routeTypes';
import { renderWithKit } from '../../test/renderApp';
import { Information } from './Information';
import { ListSection } from './ListSection';
import { MenuItem } from './MenuItem';
import { Section } from './Section';
import { TabScreen } from './TabScreen';

const entries = (...keys: string[]) => keys.map((key) => ({ key }));
const drawEntry = ({ key }: { key: string }) => <Text>{key}</Text>;

test('a Section draws its children on a card unless removeCard leaves the heading alone', async () => {
  await renderWithKit(
    <>
      <Section title="Gerais">
        <Text>dentro</Text>
      </Section>
      <Section title="Pendentes" removeCard>
        <Text>escondido</Text>
      </Section>
    </>,
  );
  expect(screen.getByRole('header', { name: 'Gerais' })).toBeOnTheScreen();
  expect(screen.getByText('dentro')).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: 'Pendentes' })).toBeOnTheScreen();
  expect(screen.queryByText('escondido')).toBeNull();
});

test.each([
  [entries('a', 'b', 'c'), 2],
  [entries('a'), 0],
  [[], 0],
])('a ListSection of %j has %i separators between its entries', async (listData, separators) => {
  await renderWithKit(
    <ListSection sectionTitle="Usuário" listData={listData} ListItem={drawEntry} />,
  );
  expect(screen.getByRole('header', { name: 'Usuário' })).toBeOnTheScreen();
  expect(screen.queryAllByTestId('list-separator')).toHaveLength(separators);
  for (const { key } of listData) expect(screen.getByText(key)).toBeOnTheScreen();
});

test('a ListSection with removeSection shows the list without a heading', async () => {
  await renderWithKit(
    <ListSection
      sectionTitle="Atividade"
      removeSection
      listData={entries('Finalizar')}
      ListItem={drawEntry}
    />,
  );
  expect(screen.queryByRole('header')).toBeNull();
  expect(screen.getByText('Finalizar')).toBeOnTheScreen();
});

test.each([
  [undefined, false],
  ['', false],
  [1.5, true],
  [0, true],
])(
  'an Information with description %j shows a value under its label: %s',
  async (description, shown) => {
    await renderWithKit(<Information label="Tempo Previsto" description={description} />);
    expect(screen.getByText('Tempo Previsto')).toBeOnTheScreen();
    if (shown) expect(screen.getByText(String(description))).toBeOnTheScreen();
    expect(screen.queryAllByText(/./)).toHaveLength(shown ? 2 : 1);
  },
);

test('a MenuItem navigates by route name once its first step is done, and not when it failed', async () => {
  const user = userEvent.setup();
  const navigation = { dispatch: jest.fn() };
  await renderWithKit(
    <>
      <MenuItem title="Finalizar" route="AtividadeFinalizar" navigation={navigation} />
      <MenuItem
        title="Materiais"
        route="AtividadesMateriais"
        navigation={navigation}
        beforeNavigate={() => Promise.reject(new Error('falhou'))}
      />
    </>,
  );
  await user.press(screen.getByRole('button', { name: 'Finalizar' }));
  expect(navigation.dispatch).toHaveBeenCalledWith(CommonActions.navigate('AtividadeFinalizar'));
  await user.press(screen.getByRole('button', { name: 'Materiais' }));
  expect(navigation.dispatch).toHaveBeenCalledTimes(1);
});

test('a TabScreen starts on its first tab every time it is created', async () => {
  const user = userEvent.setup();
  const navigation = {} as AppNavigation;
  const tabs = [
    { accessibilityLabel: 'Informações', Content: () => <Text>informações</Text> },
    { accessibilityLabel: 'Contato', Content: () => <Text>contato</Text> },
  ];
  const view = await renderWithKit(<TabScreen navigation={navigation} tabContent={tabs} />);
  expect(screen.getByRole('button', { name: 'Informações' })).toBeSelected();
  await user.press(screen.getByRole('button', { name: 'Contato' }));
  expect(screen.getByRole('button', { name: 'Contato' })).toBeSelected();
  await view.unmount();

  await renderWithKit(<TabScreen navigation={navigation} tabContent={tabs} />);
  expect(screen.getByRole('button', { name: 'Informações' })).toBeSelected();
  expect(screen.getByRole('button', { name: 'Contato' })).not.toBeSelected();
});

test('a TabScreen keeps the chosen tab once the pager has slid to it', async () => {
  const user = userEvent.setup();
  const tabs = [
    { accessibilityLabel: 'Informações', Content: () => <Text>informações</Text> },
    { accessibilityLabel: 'Contato', Content: () => <Text>contato</Text> },
  ];
  await renderWithKit(<TabScreen navigation={{} as AppNavigation} tabContent={tabs} />);
  await user.press(screen.getByRole('button', { name: 'Contato' }));
  // The slide ends after its animation; a pager not yet measured reports no usable index then.
  await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
  expect(screen.getByRole('button', { name: 'Contato' })).toBeSelected();
});
