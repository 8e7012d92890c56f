import * as Font from 'expo-font';
import React, { useState, type ReactElement } from 'react';
import { StyleSheet, Text, View, type ImageResizeMode, type LayoutChangeEvent, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { AppIcons, glyphExists, glyphText, IconFamily, type GlyphName } from './app-icons';
import { keptStyle } from './kept-style';

export { glyphExists, type GlyphName };

export interface GlyphLayer {
  readonly kind: 'glyph';
  readonly name: GlyphName;
  readonly color: string;
  /** Size and centre in the picture's own units. */
  readonly size: number;
  readonly cx: number;
  readonly cy: number;
}

export interface ShapeLayer {
  readonly kind: 'shape';
  /** SVG elements in the picture's own units (viewBox 0 0 width height). */
  readonly draw: () => ReactElement;
}

/**
 * The whole picture filled with one colour, its corners rounded by `radius` in the picture's
 * units (half its side: a disc). Drawn as a plain view: a list of pictures on discs draws no
 * SVG for them.
 */
export interface FillLayer {
  readonly kind: 'fill';
  readonly color: string;
  readonly radius: number;
}

export type PictureLayer = GlyphLayer | ShapeLayer | FillLayer;

/**
 * A picture that ships with the app, drawn from vectors. Its size is the natural size an image
 * view takes when its style gives none, and the unit of its layers.
 */
export interface Picture {
  readonly kind: 'picture';
  readonly key: string;
  readonly width: number;
  readonly height: number;
  readonly layers: readonly PictureLayer[];
}

/** The picture that holds nothing: what a lookup gives for an unknown key. */
export const EmptyImage: Picture = Object.freeze({ kind: 'picture', key: '', width: 0, height: 0, layers: Object.freeze([]) });

export function isPicture(value: unknown): value is Picture {
  return typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === 'picture';
}

export function isEmptyImage(value: unknown): boolean {
  return isPicture(value) && value.layers.length === 0;
}

export function makePicture(key: string, width: number, height: number, layers: PictureLayer[]): Picture {
  return Object.freeze({ kind: 'picture', key, width, height, layers: Object.freeze(layers) });
}

export function glyphLayer(name: GlyphName, color: string, size: number, cx: number, cy: number): GlyphLayer {
  return Object.freeze({ kind: 'glyph', name, color, size, cx, cy });
}

export function shapeLayer(draw: () => ReactElement): ShapeLayer {
  return Object.freeze({ kind: 'shape', draw });
}

export function fillLayer(color: string, radius: number): FillLayer {
  return Object.freeze({ kind: 'fill', color, radius });
}

/** Where the picture lands inside a box: offset and scale on each axis. */
export interface Placement {
  x: number;
  y: number;
  sx: number;
  sy: number;
}

export function placePicture(
  pic: { width: number; height: number },
  boxWidth: number,
  boxHeight: number,
  mode: ImageResizeMode,
): Placement {
  if (pic.width <= 0 || pic.height <= 0 || boxWidth <= 0 || boxHeight <= 0) return { x: 0, y: 0, sx: 0, sy: 0 };
  const fx = boxWidth / pic.width;
  const fy = boxHeight / pic.height;
  if (mode === 'stretch') return { x: 0, y: 0, sx: fx, sy: fy };
  let s = mode === 'cover' ? Math.max(fx, fy) : Math.min(fx, fy);
  // "center" never enlarges, as the platform view does with a bitmap.
  if (mode === 'center') s = Math.min(1, s);
  return { x: (boxWidth - pic.width * s) / 2, y: (boxHeight - pic.height * s) / 2, sx: s, sy: s };
}

function numeric(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The box the picture is drawn in: the style's size, else the picture's own (one side follows the other). */
export function boxOf(pic: Picture, style: ViewStyle): { width?: number; height?: number } {
  const w = numeric(style.width);
  const h = numeric(style.height);
  if (w !== undefined && h !== undefined) return { width: w, height: h };
  const ratio = pic.height > 0 ? pic.width / pic.height : 1;
  // A side that flex stretches is measured, not derived from the other side.
  const free = style.flex === undefined;
  if (w !== undefined) return { width: w, height: style.height === undefined && free ? w / ratio : undefined };
  if (h !== undefined) return { width: style.width === undefined && free ? h * ratio : undefined, height: h };
  return {
    width: style.width === undefined && style.flex === undefined ? pic.width : undefined,
    height: style.height === undefined && style.flex === undefined ? pic.height : undefined,
  };
}

export interface PictureCanvasProps {
  picture: Picture;
  style?: StyleProp<ViewStyle>;
  resizeMode?: ImageResizeMode;
  testID?: string;
}

/** Draws a shipped picture into its box; a box without a number for a side is measured. */
export function PictureCanvas({ picture, style, resizeMode = 'contain', testID }: PictureCanvasProps) {
  const flat = (StyleSheet.flatten(style) ?? {}) as ViewStyle;
  const box = boxOf(picture, flat);
  const [measured, setMeasured] = useState<{ width: number; height: number } | null>(null);
  const needsMeasure = box.width === undefined || box.height === undefined;
  const width = box.width ?? measured?.width ?? 0;
  const height = box.height ?? measured?.height ?? 0;
  const onLayout = needsMeasure
    ? (e: LayoutChangeEvent) => setMeasured({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
    : undefined;
  const place = placePicture(picture, width, height, resizeMode);
  const sizeStyle: ViewStyle = {};
  if (box.width !== undefined) sizeStyle.width = box.width;
  if (box.height !== undefined) sizeStyle.height = box.height;
  const empty = picture.layers.length === 0 || place.sx === 0;
  const drawnWidth = picture.width * place.sx;
  const drawnHeight = picture.height * place.sy;
  const [first] = picture.layers;
  // A bottom fill that covers the box exactly is the box's own background.
  const ownFill = !empty && first?.kind === 'fill' && place.x === 0 && place.y === 0 && drawnWidth === width && drawnHeight === height && place.sx === place.sy;
  const fillStyle: ViewStyle | null = ownFill ? { backgroundColor: first.color, borderRadius: first.radius * place.sx } : null;
  // A measured box keeps its view, which reports the next size.
  const badge = ownFill && !needsMeasure && picture.layers.length === 2 ? centredGlyph(picture.layers[1]!, place, width, height) : null;
  if (badge && fillStyle) {
    // A disc with one glyph centred on it, once the icon font is in, is one text: the disc its
    // background and the padding around the glyph's line (a list draws one per row).
    const { name, color } = badge;
    const size = badge.size * place.sx;
    const { backgroundColor, borderRadius } = fillStyle;
    const look = keptStyle(`badge|${width}|${height}|${String(backgroundColor)}|${borderRadius}|${size}|${color}`, () => ({
      width,
      height,
      backgroundColor,
      borderRadius,
      paddingHorizontal: (width - size) / 2,
      paddingVertical: (height - size) / 2,
      fontSize: size,
      lineHeight: size,
      color,
    }));
    return (
      <Text testID={testID} selectable={false} allowFontScaling={false} style={[style as StyleProp<TextStyle>, styles.clip, styles.glyph, styles.through, look]}>
        {glyphText(name)}
      </Text>
    );
  }
  return (
    <View testID={testID} style={[style, sizeStyle, styles.clip, fillStyle]} onLayout={onLayout} pointerEvents="none">
      {empty
        ? null
        : picture.layers.map((layer, i) => {
            if (layer.kind === 'glyph') return <GlyphView key={i} layer={layer} place={place} />;
            if (layer.kind === 'fill') {
              if (i === 0 && ownFill) return null;
              const at = { left: place.x, top: place.y, width: drawnWidth, height: drawnHeight };
              // Stretched unevenly, rounded corners would not follow: the fill is drawn as SVG then.
              if (place.sx !== place.sy) {
                return (
                  <Svg key={i} style={[styles.layer, at]} width={drawnWidth} height={drawnHeight} viewBox={`0 0 ${picture.width} ${picture.height}`} preserveAspectRatio="none">
                    <Rect x={0} y={0} width={picture.width} height={picture.height} rx={layer.radius} ry={layer.radius} fill={layer.color} />
                  </Svg>
                );
              }
              return <View key={i} style={[styles.layer, at, { backgroundColor: layer.color, borderRadius: layer.radius * place.sx }]} />;
            }
            return (
              <Svg
                key={i}
                style={[styles.layer, { left: place.x, top: place.y }]}
                width={drawnWidth}
                height={drawnHeight}
                viewBox={`0 0 ${picture.width} ${picture.height}`}
                preserveAspectRatio="none"
              >
                {layer.draw()}
              </Svg>
            );
          })}
    </View>
  );
}

/** The picture's glyph layer when it sits square and centred in the box and the icon font is in. */
function centredGlyph(layer: PictureLayer, place: Placement, width: number, height: number): GlyphLayer | null {
  if (layer.kind !== 'glyph' || place.sx !== place.sy || !iconFontLoaded()) return null;
  const near = (a: number, b: number) => Math.abs(a - b) < 0.01;
  return near(place.x + layer.cx * place.sx, width / 2) && near(place.y + layer.cy * place.sy, height / 2) ? layer : null;
}

let iconFontIn = false;

/** Whether the icon font is in; once it is, it stays, and the check is not made again. */
function iconFontLoaded(): boolean {
  if (!iconFontIn) iconFontIn = Font.isLoaded(IconFamily);
  return iconFontIn;
}

function GlyphView({ layer, place }: { layer: GlyphLayer; place: Placement }) {
  const w = layer.size * place.sx;
  const h = layer.size * place.sy;
  const size = Math.min(w, h);
  const box = { left: place.x + layer.cx * place.sx - w / 2, top: place.y + layer.cy * place.sy - h / 2, width: w, height: h };
  // A square glyph box once the icon font is in: the glyph's line fills the box, so one text
  // centred across it draws what the icon view centred in a box draws, without the box and the
  // icon view's two components (a list draws one per row).
  if (w === h && iconFontLoaded()) {
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        style={[styles.layer, styles.glyph, box, { fontSize: size, lineHeight: size, color: layer.color }]}
      >
        {glyphText(layer.name)}
      </Text>
    );
  }
  return (
    <View style={[styles.layer, styles.centre, box]}>
      <AppIcons name={layer.name} color={layer.color} size={size} style={{ lineHeight: size }} />
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  layer: { position: 'absolute' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  through: { pointerEvents: 'none' },
  glyph: { fontFamily: IconFamily, fontWeight: 'normal', fontStyle: 'normal', textAlign: 'center' },
});
