// Where a rider's screen shows what: the rendered host views laid out by Yoga, the engine React
// Native lays out with, on the fake phone's display. The app draws edge to edge, so its window
// runs under the status bar, the navigation bar and, while typing, the keyboard; whatever is laid
// out there is covered. As on the phone, each view's onLayout hears its frame (the keyboard
// avoiding view needs it), and the layout is run again until no frame changes.
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { loadYoga, type MeasureFunction, type Node } from 'yoga-layout/load';

import { DISPLAY } from './android';
import { phone } from './phone';

type Yoga = Awaited<ReturnType<typeof loadYoga>>;
const yogaReady = loadYoga();

/** A rendered element as the test renderer holds it. */
export type Instance = {
  type: unknown;
  props: Record<string, unknown>;
  children: (Instance | string)[];
  parent: Instance | null;
};

export type Frame = { x: number; y: number; width: number; height: number };

type Style = Record<string, unknown>;
type Box = { instance: Instance; node: Node; children: Box[]; scrolls: boolean };

type Edges = { top: string; right: string; bottom: string; left: string };

// The renderer's container (type "") holds what was rendered and draws nothing itself.
const isHost = (instance: Instance) => typeof instance.type === 'string' && instance.type !== '';

function flat(style: unknown): Style {
  return (StyleSheet.flatten(style as never) ?? {}) as Style;
}

// React Native's TextAttributes on Android: sizes grow with the phone's font scale unless
// allowFontScaling is off, up to maxFontSizeMultiplier where one of at least 1 is given.
function fontScaleOf(props: Record<string, unknown>): number {
  if (props.allowFontScaling === false) return 1;
  const max = props.maxFontSizeMultiplier;
  return typeof max === 'number' && max >= 1 ? Math.min(DISPLAY.fontScale, max) : DISPLAY.fontScale;
}

// Android draws text in Roboto at about half an em a glyph; an icon glyph is one em square.
function textMeasure(
  yoga: Yoga,
  text: string,
  style: Style,
  scale: number,
  maxLines?: number,
): MeasureFunction {
  const fontSize = (typeof style.fontSize === 'number' ? style.fontSize : 14) * scale;
  const lineHeight =
    typeof style.lineHeight === 'number' ? style.lineHeight * scale : Math.ceil(fontSize * 1.17);
  const glyph = style.fontFamily === 'feather' ? fontSize : fontSize * 0.55;
  return (width, widthMode, height, heightMode) => {
    const natural = text.length * glyph;
    const available = widthMode === yoga.MEASURE_MODE_UNDEFINED ? Infinity : width;
    // Yoga hands back the width it measured, less a rounding error.
    let lines = Math.max(1, Math.ceil(natural / available - 0.01));
    if (maxLines) lines = Math.min(lines, maxLines);
    const measured = widthMode === yoga.MEASURE_MODE_EXACTLY ? width : Math.min(natural, available);
    const tall = lines * lineHeight;
    const measuredHeight =
      heightMode === yoga.MEASURE_MODE_EXACTLY
        ? height
        : heightMode === yoga.MEASURE_MODE_AT_MOST
          ? Math.min(tall, height)
          : tall;
    return { width: measured, height: measuredHeight };
  };
}

function textOf(instance: Instance): string {
  return instance.children
    .map((child) => (typeof child === 'string' ? child : textOf(child)))
    .join('');
}

function applyStyle(yoga: Yoga, node: Node, style: Style): void {
  const edges: [string, number][] = [
    ['', yoga.EDGE_ALL],
    ['Horizontal', yoga.EDGE_HORIZONTAL],
    ['Vertical', yoga.EDGE_VERTICAL],
    ['Top', yoga.EDGE_TOP],
    ['Right', yoga.EDGE_RIGHT],
    ['Bottom', yoga.EDGE_BOTTOM],
    ['Left', yoga.EDGE_LEFT],
    ['Start', yoga.EDGE_START],
    ['End', yoga.EDGE_END],
  ];
  type Length = number | 'auto' | `${number}%`;
  const length = (value: unknown): Length | undefined =>
    typeof value === 'number' || value === 'auto' || /^-?[\d.]+%$/.test(String(value))
      ? (value as Length)
      : undefined;
  const enumOf = (value: unknown, table: Record<string, number>) =>
    typeof value === 'string' ? table[value] : undefined;

  for (const [suffix, edge] of edges) {
    const margin = length(style[`margin${suffix}`]);
    if (margin !== undefined) node.setMargin(edge, margin);
    const padding = length(style[`padding${suffix}`]);
    if (padding !== undefined && padding !== 'auto') node.setPadding(edge, padding);
    const border = style[`border${suffix}Width`];
    if (typeof border === 'number') node.setBorder(edge, border);
  }
  for (const [key, edge] of [
    ['top', yoga.EDGE_TOP],
    ['right', yoga.EDGE_RIGHT],
    ['bottom', yoga.EDGE_BOTTOM],
    ['left', yoga.EDGE_LEFT],
    ['start', yoga.EDGE_START],
    ['end', yoga.EDGE_END],
  ] as const) {
    const at = length(style[key]);
    if (at !== undefined && at !== 'auto') node.setPosition(edge, at);
  }
  const sizes = {
    width: (v: Length) => node.setWidth(v),
    height: (v: Length) => node.setHeight(v),
    minWidth: (v: Length) => v !== 'auto' && node.setMinWidth(v),
    minHeight: (v: Length) => v !== 'auto' && node.setMinHeight(v),
    maxWidth: (v: Length) => v !== 'auto' && node.setMaxWidth(v),
    maxHeight: (v: Length) => v !== 'auto' && node.setMaxHeight(v),
    flexBasis: (v: Length) => node.setFlexBasis(v),
  };
  for (const [key, set] of Object.entries(sizes)) {
    const value = length(style[key]);
    if (value !== undefined) set(value);
  }
  if (typeof style.flex === 'number') node.setFlex(style.flex);
  if (typeof style.flexGrow === 'number') node.setFlexGrow(style.flexGrow);
  if (typeof style.flexShrink === 'number') node.setFlexShrink(style.flexShrink);
  if (typeof style.aspectRatio === 'number') node.setAspectRatio(style.aspectRatio);
  for (const [key, gutter] of [
    ['gap', yoga.GUTTER_ALL],
    ['rowGap', yoga.GUTTER_ROW],
    ['columnGap', yoga.GUTTER_COLUMN],
  ] as const) {
    if (typeof style[key] === 'number') node.setGap(gutter, style[key] as number);
  }
  const position = enumOf(style.position, {
    absolute: yoga.POSITION_TYPE_ABSOLUTE,
    relative: yoga.POSITION_TYPE_RELATIVE,
    static: yoga.POSITION_TYPE_STATIC,
  });
  if (position !== undefined) node.setPositionType(position);
  const direction = enumOf(style.flexDirection, {
    row: yoga.FLEX_DIRECTION_ROW,
    column: yoga.FLEX_DIRECTION_COLUMN,
    'row-reverse': yoga.FLEX_DIRECTION_ROW_REVERSE,
    'column-reverse': yoga.FLEX_DIRECTION_COLUMN_REVERSE,
  });
  if (direction !== undefined) node.setFlexDirection(direction);
  const wrap = enumOf(style.flexWrap, {
    wrap: yoga.WRAP_WRAP,
    nowrap: yoga.WRAP_NO_WRAP,
    'wrap-reverse': yoga.WRAP_WRAP_REVERSE,
  });
  if (wrap !== undefined) node.setFlexWrap(wrap);
  const justify = enumOf(style.justifyContent, {
    'flex-start': yoga.JUSTIFY_FLEX_START,
    center: yoga.JUSTIFY_CENTER,
    'flex-end': yoga.JUSTIFY_FLEX_END,
    'space-between': yoga.JUSTIFY_SPACE_BETWEEN,
    'space-around': yoga.JUSTIFY_SPACE_AROUND,
    'space-evenly': yoga.JUSTIFY_SPACE_EVENLY,
  });
  if (justify !== undefined) node.setJustifyContent(justify);
  const align = {
    auto: yoga.ALIGN_AUTO,
    'flex-start': yoga.ALIGN_FLEX_START,
    center: yoga.ALIGN_CENTER,
    'flex-end': yoga.ALIGN_FLEX_END,
    stretch: yoga.ALIGN_STRETCH,
    baseline: yoga.ALIGN_BASELINE,
    'space-between': yoga.ALIGN_SPACE_BETWEEN,
    'space-around': yoga.ALIGN_SPACE_AROUND,
  };
  const alignItems = enumOf(style.alignItems, align);
  if (alignItems !== undefined) node.setAlignItems(alignItems);
  const alignSelf = enumOf(style.alignSelf, align);
  if (alignSelf !== undefined) node.setAlignSelf(alignSelf);
  const alignContent = enumOf(style.alignContent, align);
  if (alignContent !== undefined) node.setAlignContent(alignContent);
  if (style.display === 'none') node.setDisplay(yoga.DISPLAY_NONE);
  const overflow = enumOf(style.overflow, {
    visible: yoga.OVERFLOW_VISIBLE,
    hidden: yoga.OVERFLOW_HIDDEN,
    scroll: yoga.OVERFLOW_SCROLL,
  });
  if (overflow !== undefined) node.setOverflow(overflow);
}

// react-native-safe-area-context's native view pads itself by the system bars on its edges.
function safeAreaPadding(yoga: Yoga, node: Node, style: Style, edges: Edges): void {
  const insets = phone.state.insets;
  const own = (side: 'Top' | 'Right' | 'Bottom' | 'Left', axis: 'Vertical' | 'Horizontal') => {
    const value = style[`padding${side}`] ?? style[`padding${axis}`] ?? style.padding;
    return typeof value === 'number' ? value : 0;
  };
  for (const [side, axis, edge, inset, mode] of [
    ['Top', 'Vertical', yoga.EDGE_TOP, insets.top, edges.top],
    ['Right', 'Horizontal', yoga.EDGE_RIGHT, insets.right, edges.right],
    ['Bottom', 'Vertical', yoga.EDGE_BOTTOM, insets.bottom, edges.bottom],
    ['Left', 'Horizontal', yoga.EDGE_LEFT, insets.left, edges.left],
  ] as const) {
    const base = own(side, axis);
    const padding =
      mode === 'additive' ? base + inset : mode === 'maximum' ? Math.max(base, inset) : base;
    node.setPadding(edge, padding);
  }
}

// React Native's ScrollView on Android: the scrolling view grows and shrinks in its parent and
// lays its content out at full length; the content container takes `contentContainerStyle`.
const SCROLL_BASE: Style = {
  flexGrow: 1,
  flexShrink: 1,
  flexDirection: 'column',
  overflow: 'scroll',
};

type Config = ReturnType<Yoga['Config']['create']>;

function build(yoga: Yoga, config: Config, instance: Instance): Box[] {
  if (!isHost(instance)) {
    return instance.children.flatMap((child) =>
      typeof child === 'string' ? [] : build(yoga, config, child),
    );
  }
  const type = String(instance.type);
  const node = yoga.Node.create(config);
  // A refresh control wraps its list on the phone; it takes no room of its own.
  if (type === 'RCTRefreshControl') {
    node.setDisplay(yoga.DISPLAY_NONE);
    return [{ instance, node, children: [], scrolls: false }];
  }
  const style = flat(instance.props.style);
  const scrolls = type === 'RCTScrollView';
  applyStyle(yoga, node, scrolls ? { ...SCROLL_BASE, ...style } : style);
  if (type === 'RNCSafeAreaView') safeAreaPadding(yoga, node, style, instance.props.edges as Edges);
  if (type === 'Text' || type === 'TextInput') {
    const text =
      type === 'Text'
        ? textOf(instance)
        : String(instance.props.value || instance.props.placeholder || '');
    const lines = type === 'TextInput' && !instance.props.multiline ? 1 : undefined;
    node.setMeasureFunc(
      textMeasure(
        yoga,
        text,
        style,
        fontScaleOf(instance.props),
        (instance.props.numberOfLines as number | undefined) ?? lines,
      ),
    );
    return [{ instance, node, children: [], scrolls: false }];
  }
  const children = instance.children.flatMap((child) =>
    typeof child === 'string' ? [] : build(yoga, config, child),
  );
  // The preset's scroll view mock renders a bare view for the native content container.
  const content = scrolls && children.find((child) => child.instance.type !== 'RCTRefreshControl');
  if (content) applyStyle(yoga, content.node, flat(instance.props.contentContainerStyle));
  children.forEach((child, index) => node.insertChild(child.node, index));
  return [{ instance, node, children, scrolls }];
}

export type ScreenLayout = {
  /** Where the element is on the display, with the scrolling of the lists it is in. */
  frameOf(instance: Instance): Frame;
  /** Scrolls the list (or scroll view) that holds `instance` to its end. */
  scrollToEnd(instance: Instance): void;
  /** What of the phone's own drawing lies over the element: the bars and the keyboard. */
  coveredBy(instance: Instance): string[];
  /** The row of a list (the item's own outermost view) that holds `instance`. */
  rowOf(instance: Instance): Instance;
};

/** Lays out what is rendered now, as the phone would, after telling every onLayout its frame. */
export async function layOutScreen(root: Instance = screen.container): Promise<ScreenLayout> {
  const yoga = await yogaReady;
  const reported = new WeakMap<Instance, string>();
  let boxes: Box[] = [];
  let rootNode: Node | null = null;

  const run = () => {
    rootNode?.freeRecursive();
    const config = yoga.Config.create();
    config.setPointScaleFactor(DISPLAY.scale);
    // React Native's default layout conformance keeps Yoga's classic behaviours.
    config.setErrata(yoga.ERRATA_ALL);
    rootNode = yoga.Node.create(config);
    rootNode.setWidth(DISPLAY.width);
    rootNode.setHeight(DISPLAY.height);
    boxes = build(yoga, config, root);
    boxes.forEach((box, index) => rootNode?.insertChild(box.node, index));
    rootNode.calculateLayout(DISPLAY.width, DISPLAY.height, yoga.DIRECTION_LTR);
  };

  // The views whose onLayout has a new frame to hear, parents first as on the phone.
  const changed = (): [Instance, Frame][] => {
    const out: [Instance, Frame][] = [];
    const walk = (box: Box) => {
      const handler = box.instance.props.onLayout;
      if (typeof handler === 'function') {
        const layout = box.node.getComputedLayout();
        const frame = { x: layout.left, y: layout.top, width: layout.width, height: layout.height };
        const key = JSON.stringify(frame);
        if (reported.get(box.instance) !== key) {
          reported.set(box.instance, key);
          out.push([box.instance, frame]);
        }
      }
      box.children.forEach(walk);
    };
    boxes.forEach(walk);
    return out;
  };

  for (let round = 0; ; round++) {
    run();
    const updates = changed();
    if (updates.length === 0) break;
    if (round > 10) throw new Error('The layout does not settle: onLayout keeps changing frames');
    await act(async () => {
      for (const [instance, layout] of updates) {
        const handler = instance.props.onLayout as ((event: unknown) => void) | undefined;
        handler?.({ nativeEvent: { layout }, persist: () => undefined, target: instance });
      }
      for (let i = 0; i < 3; i++) await new Promise((resolve) => setImmediate(resolve));
    });
  }

  const scrolled = new Map<Box, number>();
  const index = new Map<Instance, { box: Box; parents: Box[] }>();
  const record = (box: Box, parents: Box[]) => {
    index.set(box.instance, { box, parents });
    box.children.forEach((child) => record(child, [...parents, box]));
  };
  boxes.forEach((box) => record(box, []));

  // The host element an instance is drawn by: itself, or the first host beneath it.
  const below = (instance: Instance): { box: Box; parents: Box[] } | undefined => {
    const found = index.get(instance);
    if (found) return found;
    for (const child of instance.children) {
      const inner = typeof child === 'string' ? undefined : below(child);
      if (inner) return inner;
    }
    return undefined;
  };
  // Text nested in text is drawn by the outer one.
  const hostOf = (instance: Instance): { box: Box; parents: Box[] } => {
    for (let at: Instance | null = instance; at; at = at.parent) {
      const found = below(at);
      if (found) return found;
    }
    throw new Error(`Not on the screen: ${String(instance.type)}`);
  };

  const frameOf = (instance: Instance): Frame => {
    const { box, parents } = hostOf(instance);
    let x = 0;
    let y = 0;
    for (const parent of [...parents, box]) {
      x += parent.node.getComputedLeft();
      y += parent.node.getComputedTop();
    }
    for (const parent of parents) y -= scrolled.get(parent) ?? 0;
    return { x, y, width: box.node.getComputedWidth(), height: box.node.getComputedHeight() };
  };

  return {
    frameOf,
    scrollToEnd(instance) {
      const { box, parents } = hostOf(instance);
      const list = [...parents, box].reverse().find((candidate) => candidate.scrolls);
      if (!list) throw new Error('Not in a scrolling view');
      const content = list.children.find((child) => child.node.getDisplay() !== yoga.DISPLAY_NONE);
      const length = content ? content.node.getComputedHeight() + content.node.getComputedTop() : 0;
      scrolled.set(list, Math.max(0, length - list.node.getComputedHeight()));
    },
    rowOf(instance) {
      const { box, parents } = hostOf(instance);
      const chain = [...parents, box];
      const list = chain.findLastIndex((candidate) => candidate.scrolls);
      // The list, its content container, the cell, then the item's own view.
      const row = list >= 0 ? chain[list + 3] : undefined;
      if (!row) throw new Error('Not in a list row');
      return row.instance;
    },
    coveredBy(instance) {
      const frame = frameOf(instance);
      const { top, bottom } = phone.state.insets;
      const keyboard = phone.android.state.keyboard;
      const bands: [string, number, number][] = [
        ['above the display', -Infinity, 0],
        ['status bar', 0, top],
        ['navigation bar', DISPLAY.height - bottom, DISPLAY.height],
        ['keyboard', DISPLAY.height - bottom - keyboard, DISPLAY.height - bottom],
        ['below the display', DISPLAY.height, Infinity],
      ];
      return bands
        .filter(([, from, to]) => to > from && frame.y < to && frame.y + frame.height > from)
        .map(([name]) => name);
    },
  };
}
