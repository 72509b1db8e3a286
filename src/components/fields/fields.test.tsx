/**
 * @jest-environment ./test/timeZone/reactNativeEnvironment.js
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { fakeDateTimePicker, fakeKeyValueStore, fakeProtectedStore } from '../../../test/fakes';
import {
  currentRouteName,
  goTo,
  letScreenTimersRun,
  renderApp,
  renderWithKit,
} from '../../../test/renderApp';
import { withDevServer } from '../../../test/devserverHarness';
import { withFreshDatabase } from '../../../test/database/testDatabase';
import { navigationRef } from '../../shell/navigationRef';
import type { Option, Selection } from '../../shell/routeTypes';
import { DateField, TimeField } from './DateField';
import { NumberInput } from './NumberInput';
import { fieldStyles, SelectField } from './SelectField';
import { answerSelection, awaitSelection, newSelectionRequest } from './selectionRequests';
import { ValueSelector } from './ValueSelector';

jest.setTimeout(20000);

const server = withDevServer();
withFreshDatabase();

const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
const GREY = StyleSheet.flatten(fieldStyles.placeHolder)?.color;

describe('SelectField and ValueSelector', () => {
  test.each([
    ['enabled, nothing chosen: the placeholder, greyed', [], false, 'Escolha', true],
    [
      'enabled, chosen: the text in the normal style',
      [{ id: 5, text: 'Metro' }],
      false,
      'Metro',
      false,
    ],
    ['disabled, chosen: the text, greyed', [{ id: 5, text: 'Metro' }], true, 'Metro', true],
  ] as const)('%s', async (_name, state, disabled, shown, grey) => {
    const navigate = jest.fn();
    await renderWithKit(
      <ValueSelector
        navigation={{ navigate }}
        label="Unidade"
        placeholder="Escolha"
        state={[...state]}
        setSelection={() => undefined}
        disabled={disabled}
      />,
    );
    expect(screen.getByText('Unidade')).toBeOnTheScreen();
    expect(colourOf(shown) === GREY).toBe(grey);
  });

  test('a disabled selector with nothing chosen shows an empty box and a press does nothing', async () => {
    const navigate = jest.fn();
    await renderWithKit(
      <ValueSelector
        navigation={{ navigate }}
        label="Unidade"
        placeholder="Escolha"
        setSelection={() => undefined}
        disabled
      />,
    );
    expect(screen.queryByText('Escolha')).toBeNull();
    const field = screen.getByRole('button', { name: 'Unidade' });
    expect(field).toBeDisabled();
    await userEvent.setup().press(field);
    expect(navigate).not.toHaveBeenCalled();
  });

  test('an enabled selector opens the list with the caller’s selection and options; the choice comes back while the field is there', async () => {
    const navigate = jest.fn();
    const state: Selection = [{ id: 2, text: 'Metro' }];
    const data: Option[] = [{ id: 1, text: 'Litro' }, ...state];
    const setSelection = jest.fn();
    await renderWithKit(
      <ValueSelector
        navigation={{ navigate }}
        label="Unidade"
        state={state}
        setSelection={setSelection}
        data={data}
      />,
    );
    await userEvent.setup().press(screen.getByRole('button', { name: 'Unidade Metro' }));
    expect(navigate).toHaveBeenCalledWith('SelectorList', {
      state,
      request: expect.any(String),
      data,
    });
    // Only values the navigation state can hold go into the parameters.
    const params = navigate.mock.calls[0][1];
    expect(JSON.parse(JSON.stringify(params))).toEqual(params);

    await act(async () => answerSelection(params.request, [data[0]]));
    expect(setSelection.mock.calls).toEqual([[[data[0]]]]);
    await screen.unmount();
    answerSelection(params.request, [data[1]]);
    expect(setSelection).toHaveBeenCalledTimes(1);
  });

  test('a SelectField counts the number 0 as nothing chosen but a disabled one shows it', async () => {
    const onPress = jest.fn();
    await renderWithKit(
      <>
        <SelectField label="A" value={0} placeholder="vazio" onPress={onPress} />
        <SelectField label="B" value={0} placeholder="nada" onPress={onPress} disabled />
      </>,
    );
    expect(screen.getByText('vazio')).toBeOnTheScreen();
    expect(screen.getByText('0')).toBeOnTheScreen();
    // The flag changes only the look: the caller decides what a press does.
    await userEvent.setup().press(screen.getByRole('button', { name: 'B 0' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('SelectorList', () => {
  async function openList(params: {
    state?: Selection;
    setSelection?: (selection: Selection) => void;
    data?: Option[];
  }) {
    fakeKeyValueStore.values().set('@tervoApp:url', server().url);
    fakeProtectedStore.values().set('@tervoUsuario:token', await server().signIn());
    await renderApp();
    await waitFor(() => expect(currentRouteName()).toBe('Atividades'));
    await letScreenTimersRun();
    const { setSelection, ...shown } = params;
    let request: string | undefined;
    if (setSelection) {
      request = newSelectionRequest();
      awaitSelection(request, setSelection);
    }
    await goTo('SelectorList', { ...shown, request });
    await screen.findByText('Selecione um valor');
  }

  const options: Option[] = [
    { id: 5, text: 'Cinco (número)' },
    { id: '5', text: 'Cinco (texto)' },
    { id: 'M', text: 'Metro' },
  ];

  test.each([
    [[{ id: 5, text: 'x' }], 'Cinco (número)'],
    [[{ id: '5', text: 'x' }], 'Cinco (texto)'],
    [[], null],
  ] as const)('with the selection %j only %p is ticked', async (state, ticked) => {
    await openList({ state: [...state], data: options, setSelection: () => undefined });
    const checked = screen
      .getAllByRole('radio')
      .filter((row) => row.props.accessibilityState?.checked)
      .map((row) => row.props.accessibilityLabel);
    expect(checked).toEqual(ticked ? [`${ticked} 5`] : []);
    // Each row shows the option's text as title and its id as description.
    expect(screen.getAllByText('5')).toHaveLength(2);
    expect(screen.getByText('M')).toBeOnTheScreen();
  });

  test('choosing an option hands over that very option and goes back', async () => {
    const setSelection = jest.fn();
    await openList({ state: [options[2]], data: options, setSelection });
    await userEvent.setup().press(screen.getByRole('radio', { name: /^Metro/ }));
    expect(setSelection).toHaveBeenCalledTimes(1);
    expect(setSelection.mock.calls[0][0]).toEqual([options[2]]);
    expect(setSelection.mock.calls[0][0][0]).toBe(options[2]);
    await waitFor(() => expect(currentRouteName()).toBe('Atividades'));
  });

  test('the search keeps the options whose code or description matches, whatever the case or accents', async () => {
    const catalogue: Option[] = [
      { id: '010258', text: 'Relé térmico 12-18 A' },
      { id: '020114', text: 'Conexão rosqueada 1/2"' },
      { id: 'RELE-9', text: 'Fita isolante' },
      { id: 7, text: 'Parafuso sextavado' },
    ];
    const setSelection = jest.fn();
    await openList({ state: [catalogue[1]], data: catalogue, setSelection });
    const user = userEvent.setup();
    const search = screen.getByLabelText('Buscar');
    const listed = () =>
      screen.getAllByRole('radio', {}).map((row) => String(row.props.accessibilityLabel));

    for (const [typed, found] of [
      ['RELE', ['Relé térmico 12-18 A 010258', 'Fita isolante RELE-9']],
      ['conexao', ['Conexão rosqueada 1/2" 020114']],
      ['0102', ['Relé térmico 12-18 A 010258']],
      ['7', ['Parafuso sextavado 7']],
      ['térmico 18', ['Relé térmico 12-18 A 010258']],
    ] as const) {
      await user.clear(search);
      await user.type(search, typed);
      expect(listed()).toEqual(found);
    }
    await user.clear(search);
    await user.type(search, 'nada disso');
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(screen.getByText('Nenhum material encontrado para “nada disso”')).toBeOnTheScreen();

    // A filtered row is chosen as before: that very option, then back to the form.
    await user.clear(search);
    await user.type(search, 'conex');
    expect(screen.getByRole('radio', { name: /^Conexão/ }).props.accessibilityState).toEqual({
      checked: true,
    });
    await user.clear(search);
    await user.type(search, 'fita');
    await user.press(screen.getByRole('radio', { name: /^Fita/ }));
    expect(setSelection.mock.calls).toEqual([[[catalogue[2]]]]);
    expect(setSelection.mock.calls[0][0][0]).toBe(catalogue[2]);
    await waitFor(() => expect(currentRouteName()).toBe('Atividades'));
  });

  test('without parameters the list is empty', async () => {
    await openList({});
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });

  test('going back leaves the selection unchanged', async () => {
    const setSelection = jest.fn();
    await openList({ state: [options[0]], data: options, setSelection });
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(currentRouteName()).toBe('Atividades'));
    expect(setSelection).not.toHaveBeenCalled();
  });
});

describe('NumberInput', () => {
  function Harness({ integer, initial }: { integer?: number; initial: string | number }) {
    const [value, setValue] = useState<string | number>(initial);
    return (
      <NumberInput
        label="Quantidade"
        placeholder="Quantidade"
        value={value}
        onChangeText={(text) => {
          typed.push(text);
          setValue(text);
        }}
        integer={integer}
      />
    );
  }
  let typed: string[] = [];
  beforeEach(() => {
    typed = [];
  });

  test.each([
    ['', ''],
    [0, ''],
    ['0,005', '0,05'],
    ['150', '1,50'],
  ] as const)('the value %p shows %p', async (initial, shown) => {
    await renderWithKit(<Harness initial={initial} />);
    expect(screen.getByLabelText('Quantidade').props.value).toBe(shown);
    expect(screen.getByLabelText('Quantidade').props.placeholder).toBe('Quantidade');
  });

  test('a digit typed at the end is handed back as the raw text, then shown formatted', async () => {
    await renderWithKit(<Harness initial="0,005" />);
    await userEvent.setup().type(screen.getByLabelText('Quantidade'), '1');
    expect(typed).toEqual(['0,051']);
    expect(screen.getByLabelText('Quantidade').props.value).toBe('0,51');
  });

  test('with 3 integer digits the leftmost digits drop out', async () => {
    await renderWithKit(<Harness initial="100,005" integer={3} />);
    expect(screen.getByLabelText('Quantidade').props.value).toBe('000,05');
  });
});

describe('DateField and TimeField', () => {
  // 7 March 2024, 14:05:59 on the test clock's time zone.
  const march7 = new Date(2024, 2, 7, 14, 5, 59);

  function Harness({ initial }: { initial: Date | null }) {
    const [date, setDate] = useState<Date | null>(initial);
    const [time, setTime] = useState<Date | null>(initial);
    return (
      <>
        <DateField
          label="Data Inicial"
          placeholder="Data Inicial"
          value={date}
          setValue={setDate}
        />
        <TimeField
          label="Hora Inicial"
          placeholder="Hora Inicial"
          value={time}
          setValue={setTime}
        />
      </>
    );
  }

  test('show the date and the time of their value', async () => {
    await renderWithKit(<Harness initial={march7} />);
    expect(screen.getByRole('button', { name: 'Data Inicial 07/03/2024' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Hora Inicial 14:05' })).toBeOnTheScreen();
  });

  test('show their placeholders without a value', async () => {
    await renderWithKit(<Harness initial={null} />);
    expect(screen.getAllByText('Data Inicial')).toHaveLength(2);
    expect(screen.getAllByText('Hora Inicial')).toHaveLength(2);
  });

  test('a press opens the picker at the value; a set date closes it and shows that date', async () => {
    const user = userEvent.setup();
    await renderWithKit(<Harness initial={march7} />);
    await user.press(screen.getByRole('button', { name: /^Data Inicial/ }));
    expect(fakeDateTimePicker.current()).toEqual({ value: march7, mode: 'date' });

    const picked = new Date(2024, 4, 20, 14, 5, 59);
    await act(async () => fakeDateTimePicker.set(picked));
    expect(fakeDateTimePicker.current()).toBeNull();
    expect(screen.getByRole('button', { name: 'Data Inicial 20/05/2024' })).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: /^Data Inicial/ }));
    expect(fakeDateTimePicker.current()).toEqual({ value: picked, mode: 'date' });
  });

  test('a dismissed picker closes and leaves the value as it was', async () => {
    const user = userEvent.setup();
    await renderWithKit(<Harness initial={march7} />);
    await user.press(screen.getByRole('button', { name: /^Hora Inicial/ }));
    expect(fakeDateTimePicker.current()?.mode).toBe('time');
    await act(async () => fakeDateTimePicker.dismiss());
    expect(fakeDateTimePicker.current()).toBeNull();
    expect(screen.getByRole('button', { name: 'Hora Inicial 14:05' })).toBeOnTheScreen();
  });

  test('a field without a value opens its picker at the present time', async () => {
    jest.useFakeTimers({ now: march7, doNotFake: ['nextTick', 'setImmediate'] });
    try {
      await renderWithKit(<Harness initial={null} />);
      await userEvent
        .setup({ advanceTimers: jest.advanceTimersByTime })
        .press(screen.getByRole('button', { name: /^Hora Inicial/ }));
      // The press itself lets the clock run on for the length of a tap.
      const opened = fakeDateTimePicker.current()?.value.getTime() ?? 0;
      expect(opened - march7.getTime()).toBeGreaterThanOrEqual(0);
      expect(opened - march7.getTime()).toBeLessThan(1000);
    } finally {
      jest.useRealTimers();
    }
  });
});
