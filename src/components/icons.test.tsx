import { screen } from '@testing-library/react-native';

import { renderWithKit } from '../../test/renderApp';
import {
  ArrowForward,
  IconAdicionar,
  IconHome,
  IconMais,
  IconOpcoes,
  IconPause,
  IconPercentual,
  IconPlay,
  IconRemover,
  IconUpload,
  IconUploadError,
  IconUploadSuccess,
  UserIcon,
  type AppIcon,
  type IconProps,
} from './icons';

type Drawn = { name: string; height: unknown; width: unknown; fill: unknown };

const drawn = (icon: AppIcon, props?: IconProps) => icon(props).props as Drawn;

test.each<[string, AppIcon, IconProps | undefined, Drawn]>([
  [
    'no values',
    IconRemover,
    undefined,
    { name: 'trash-2-outline', height: 25, width: 25, fill: '#FFFFFF' },
  ],
  [
    'an empty record',
    ArrowForward,
    {},
    { name: 'arrow-ios-forward-outline', height: 25, width: 25, fill: '#222' },
  ],
  [
    'digit texts and a colour',
    IconMais,
    { height: '30', width: '30', fill: '#FFF' },
    { name: 'more-vertical-outline', height: '30', width: '30', fill: '#FFF' },
  ],
  [
    'zero sizes and an empty fill',
    IconHome,
    { height: 0, width: 0, fill: '' },
    { name: 'home-outline', height: 20, width: 20, fill: '#2A7294' },
  ],
  [
    'one member only',
    IconOpcoes,
    { width: 12 },
    { name: 'settings-2-outline', height: 40, width: 12, fill: '#FFFFFF' },
  ],
  [
    'the text "0", which is not zero',
    IconAdicionar,
    { height: '0' },
    { name: 'plus-outline', height: '0', width: 20, fill: '#2A7294' },
  ],
  [
    'no values (avatar)',
    UserIcon,
    undefined,
    { name: 'person-outline', height: 50, width: 50, fill: '#FFF' },
  ],
  [
    'no values (percent)',
    IconPercentual,
    undefined,
    { name: 'percent-outline', height: 30, width: 30, fill: '#8f9bb3' },
  ],
])('an icon given %s', (_case, icon, props, expected) => {
  expect(drawn(icon, props)).toMatchObject(expected);
});

test('the three upload marks differ only in glyph and colour', () => {
  expect([IconUpload, IconUploadSuccess, IconUploadError].map((icon) => drawn(icon))).toEqual([
    { name: 'cloud-upload-outline', height: 20, width: 20, fill: '#8f9bb3' },
    { name: 'checkmark-circle-2-outline', height: 20, width: 20, fill: '#60AF20' },
    { name: 'close-circle-outline', height: 20, width: 20, fill: '#970029' },
  ]);
});

test('play and pause take height, width and fill as separate arguments', () => {
  expect(IconPlay('30', 0, '#000').props).toMatchObject({
    name: 'play-circle-outline',
    height: '30',
    width: 20,
    fill: '#000',
  });
  expect(IconPause().props).toMatchObject({
    name: 'pause-circle-outline',
    height: 20,
    width: 20,
    fill: '#2A7294',
  });
});

type JsonNode = { type: string; props: Record<string, unknown>; children: unknown[] | null };

function isNode(value: unknown): value is JsonNode {
  return typeof value === 'object' && value !== null && 'type' in value;
}

// The drawn svg element of a rendered tree.
function svgOf(tree: unknown): JsonNode | undefined {
  for (const node of (Array.isArray(tree) ? tree : [tree]).filter(isNode)) {
    if (node.type === 'RNSVGSvgView') return node;
    const found = svgOf(node.children ?? []);
    if (found) return found;
  }
  return undefined;
}

test('the registered glyphs draw with the icon values, and a kit control sets size and tint', async () => {
  await renderWithKit(<IconRemover />);
  expect(svgOf(screen.toJSON())?.props).toMatchObject({ width: 25, height: 25, fill: '#FFFFFF' });

  await renderWithKit(<IconHome style={{ width: 24, height: 24, tintColor: '#8F9BB3' }} />);
  expect(svgOf(screen.toJSON())?.props).toMatchObject({ width: 24, height: 24, fill: '#8F9BB3' });
});
