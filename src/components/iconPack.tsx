import type { IconPack, IconProvider } from '@ui-kitten/components';
import { StyleSheet, type ImageStyle, type StyleProp } from 'react-native';
import { parse, SvgAst, type JsxAST, type SvgProps } from 'react-native-svg';

import outlineGlyphs from './outlineGlyphs.json';

// The Eva outline glyphs, drawn with react-native-svg from the eva-icons package's own SVG
// data, so icons need no native font and no extra icon library. Only the glyphs the icons draw
// are kept (outlineGlyphs.json, written by `npm run glyphs`), so the others stay out of the
// bundle.

export type GlyphName = keyof typeof outlineGlyphs;

export const ICON_PACK_NAME = 'eva';

export type GlyphProps = Omit<SvgProps, 'style'> & {
  // Controls of the kit hand their icon a style with its size and tint colour.
  style?: StyleProp<ImageStyle>;
};

const glyphData: Record<string, string> = outlineGlyphs;
const parsedGlyphs = new Map<string, JsxAST | null>();

// The drawing tool's layer labels (data-name="Layer 2"): the parser would hand them on as a
// `dataName` prop, which the browser's DOM refuses with a React error.
const DATA_ATTRIBUTE = /\sdata-[\w-]+="[^"]*"/g;

function glyphAst(name: string): JsxAST | null {
  let ast = parsedGlyphs.get(name);
  if (ast === undefined) {
    const body = glyphData[name].replace(DATA_ATTRIBUTE, '');
    ast = parse(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`);
    parsedGlyphs.set(name, ast);
  }
  return ast;
}

function Glyph({ glyph, style, height, width, fill, ...rest }: GlyphProps & { glyph: string }) {
  const {
    height: styleHeight,
    width: styleWidth,
    tintColor,
    ...restStyle
  } = StyleSheet.flatten(style) ?? {};
  // A size or colour set by the control wins over the icon's own values.
  const override: SvgProps = {
    ...rest,
    height: (styleHeight as SvgProps['height']) ?? height,
    width: (styleWidth as SvgProps['width']) ?? width,
    fill: tintColor ?? fill,
    style: restStyle,
  };
  return <SvgAst ast={glyphAst(glyph)} override={override} />;
}

function provider(glyph: string): IconProvider<GlyphProps> {
  return { toReactElement: (props) => <Glyph glyph={glyph} {...props} /> };
}

export const evaOutlinePack: IconPack<GlyphProps> = {
  name: ICON_PACK_NAME,
  icons: Object.fromEntries(Object.keys(glyphData).map((name) => [name, provider(name)])),
};
