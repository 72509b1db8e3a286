import { screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

// The texts an element draws, in order, as a person reads them off a card or a field.
export const textsOf = (element: TestInstance): string[] =>
  element
    .queryAll((node) => node.type === 'Text')
    .map((text) => text.children.filter((child) => typeof child === 'string').join(''));

// The activity card showing "OS/Item" `osItem` and, when given, the stage `etapa`.
export function activityCard(osItem: string, etapa?: string): TestInstance {
  const found = screen.getAllByRole('button').find((button) => {
    const texts = textsOf(button);
    return (
      texts.includes(osItem) && (etapa === undefined || texts[texts.indexOf('Etapa') + 1] === etapa)
    );
  });
  if (!found) throw new Error(`no card ${osItem}${etapa === undefined ? '' : ` ${etapa}`}`);
  return found;
}
