import { useEffect, useState, type Ref } from 'react';

import type { Option, Selection } from '../../shell/routeTypes';
import type { FieldHandle } from './fieldHandle';
import { SelectField } from './SelectField';
import { awaitSelection, newSelectionRequest } from './selectionRequests';

type Navigator = {
  navigate(
    route: 'SelectorList',
    params: { state: Selection; request: string; data: Option[] },
  ): void;
};

export type ValueSelectorProps = {
  navigation: Navigator;
  state?: Selection;
  setSelection: (selection: Selection) => void;
  label?: string;
  placeholder?: string;
  data?: Option[];
  disabled?: boolean;
  error?: string | null;
  ref?: Ref<FieldHandle>;
};

const NOTHING: Selection = [];
const NO_OPTIONS: Option[] = [];

// Shows the chosen option's text and opens the list of options to choose another.
export function ValueSelector({
  navigation,
  state = NOTHING,
  setSelection,
  label = '',
  placeholder = '',
  data = NO_OPTIONS,
  disabled = false,
  error,
  ref,
}: ValueSelectorProps) {
  const [request] = useState(newSelectionRequest);
  useEffect(() => awaitSelection(request, setSelection), [request, setSelection]);
  const open = () => {
    if (disabled) return;
    navigation.navigate('SelectorList', { state, request, data });
  };
  return (
    <SelectField
      label={label}
      value={state[0]?.text}
      placeholder={placeholder}
      onPress={open}
      disabled={disabled}
      error={error}
      ref={ref}
    />
  );
}
