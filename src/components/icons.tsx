import { Icon } from '@ui-kitten/components';
import type { ReactElement } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import { colors } from '../theme';
import type { GlyphName } from './iconPack';

// Every pictogram of the application, by name: glyph, size and colour are decided here once.

export type IconSize = number | string;

export type IconProps = {
  height?: IconSize;
  width?: IconSize;
  fill?: string;
  // Set by a kit control that draws the icon; its size and tint take precedence.
  style?: StyleProp<ImageStyle>;
};

// An icon can be drawn directly or handed to a kit control, which calls it with its own record.
export type AppIcon = (props?: IconProps) => ReactElement;

type Defaults = { height: IconSize; width: IconSize; fill: string };

// Absent, zero and empty values fall back to the icon's default; anything else is kept as given.
function orDefault<T extends IconSize | string>(value: T | null | undefined, fallback: T): T {
  return value === undefined || value === null || value === 0 || value === '' ? fallback : value;
}

function glyphElement(
  glyph: GlyphName,
  defaults: Defaults,
  { height, width, fill, ...rest }: IconProps,
) {
  return (
    <Icon
      {...rest}
      name={glyph}
      height={orDefault(height, defaults.height)}
      width={orDefault(width, defaults.width)}
      fill={orDefault(fill, defaults.fill)}
    />
  );
}

function glyphIcon(glyph: GlyphName, defaults: Defaults): AppIcon {
  return function GlyphIcon(props: IconProps = {}) {
    return glyphElement(glyph, defaults, props);
  };
}

const PRIMARY = colors.primary;

export const IconInformacoes = glyphIcon('file-text-outline', {
  height: 20,
  width: 20,
  fill: PRIMARY,
});
export const IconContato = glyphIcon('phone-outline', { height: 20, width: 20, fill: PRIMARY });
// What a tap on a contact value does: call the number, open the address on a map.
export const IconTelefone = glyphIcon('phone-call-outline', {
  height: 20,
  width: 20,
  fill: PRIMARY,
});
export const IconEndereco = glyphIcon('pin-outline', { height: 20, width: 20, fill: PRIMARY });
export const IconAcompanhamento = glyphIcon('list-outline', {
  height: 20,
  width: 20,
  fill: PRIMARY,
});
export const IconAdicionar = glyphIcon('plus-outline', { height: 20, width: 20, fill: PRIMARY });
export const IconMais = glyphIcon('more-vertical-outline', {
  height: 20,
  width: 20,
  fill: PRIMARY,
});
export const IconOpcoes = glyphIcon('settings-2-outline', {
  height: 40,
  width: 40,
  fill: colors.onPrimary,
});
export const IconMenu = glyphIcon('menu-outline', { height: 20, width: 20, fill: PRIMARY });
export const IconHome = glyphIcon('home-outline', { height: 20, width: 20, fill: PRIMARY });
export const IconSincronia = glyphIcon('wifi-outline', { height: 20, width: 20, fill: PRIMARY });
export const ArrowForward = glyphIcon('arrow-ios-forward-outline', {
  height: 25,
  width: 25,
  fill: colors.chevron,
});
export const UserIcon = glyphIcon('person-outline', {
  height: 50,
  width: 50,
  fill: colors.onAvatar,
});
export const IconPercentual = glyphIcon('percent-outline', {
  height: 30,
  width: 30,
  fill: colors.neutralMark,
});
export const IconRemover = glyphIcon('trash-2-outline', {
  height: 25,
  width: 25,
  fill: colors.onPrimary,
});
export const IconUpload = glyphIcon('cloud-upload-outline', {
  height: 20,
  width: 20,
  fill: colors.neutralMark,
});
export const IconUploadSuccess = glyphIcon('checkmark-circle-2-outline', {
  height: 20,
  width: 20,
  fill: colors.accepted,
});
export const IconUploadError = glyphIcon('close-circle-outline', {
  height: 20,
  width: 20,
  fill: colors.refused,
});

const PLAY_PAUSE_DEFAULTS: Defaults = { height: 20, width: 20, fill: PRIMARY };

// These two take their values as separate arguments rather than a property record.
export function IconPlay(height?: IconSize, width?: IconSize, fill?: string) {
  return glyphElement('play-circle-outline', PLAY_PAUSE_DEFAULTS, { height, width, fill });
}

export function IconPause(height?: IconSize, width?: IconSize, fill?: string) {
  return glyphElement('pause-circle-outline', PLAY_PAUSE_DEFAULTS, { height, width, fill });
}
