// Draws the whitelisted HTML tree (htmlTree.ts) with React Native views: the elements lie in a wrapping row
// aligned to the start; runs of text and inline elements flow as one text; blocks, images and line breaks
// take rows of their own. Links are drawn in the link style and report their target when pressed; a link
// without an allowed target is drawn as plain text. A long tree is drawn in slices (htmlSlices.ts), one
// after another once the first is on screen, so that the screen answers taps while the rest comes; a tree is
// cut into slices once, however often it is drawn.
import { Fragment, memo, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { TextConstants } from '../../models/TextConstants';
import { AppColors, AppFonts, AppSizes, AppStyles } from '../theme';
import { isInlineNode, slicesOf } from './htmlSlices';
import { useSlicesShown } from './useSlicesShown';
import type { HtmlElement, HtmlNode } from './htmlTree';

export interface HtmlViewProps {
  nodes: readonly HtmlNode[];
  onLinkPress(href: string): void;
  /** style of the text, under the tag styles */
  baseStyle?: TextStyle;
  testID?: string;
}

const tagStyles: Readonly<Record<string, TextStyle>> = {
  a: { color: AppColors.brand.primary, fontWeight: AppFonts.fontWeight.bold },
  strong: AppStyles.strong,
  b: AppStyles.strong,
  i: { fontStyle: 'italic' },
  em: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline' },
  s: { textDecorationLine: 'line-through' },
  small: { fontSize: AppFonts.error.size },
  h1: { fontSize: AppFonts.h1.size, lineHeight: AppFonts.h1.lineHeight, fontWeight: AppFonts.fontWeight.bold },
  h2: { fontSize: AppFonts.h2.size, lineHeight: AppFonts.h2.lineHeight, fontWeight: AppFonts.fontWeight.bold },
  h3: { fontSize: AppFonts.h3.size, lineHeight: AppFonts.h3.lineHeight, fontWeight: AppFonts.fontWeight.bold },
  h4: { fontWeight: AppFonts.fontWeight.bold },
  h5: { fontWeight: AppFonts.fontWeight.bold },
  h6: { fontWeight: AppFonts.fontWeight.bold },
  th: { fontWeight: AppFonts.fontWeight.bold },
};

const blockStyles: Readonly<Record<string, ViewStyle>> = StyleSheet.create({
  li: { flexDirection: 'row' },
  blockquote: { paddingLeft: AppSizes.padding.medium },
  ul: { paddingLeft: AppSizes.padding.small },
  ol: { paddingLeft: AppSizes.padding.small },
  tr: { flexDirection: 'row' },
  td: { flex: 1, paddingRight: AppSizes.padding.extraSmall },
  th: { flex: 1, paddingRight: AppSizes.padding.extraSmall },
});

const isInline = isInlineNode;

function imageSize(element: HtmlElement): { width: number; height: number } {
  const size = (value: string | undefined, fallback: number) => {
    const n = Number.parseInt(value ?? '', 10);
    return Number.isFinite(n) && n > 0 ? n : fallback;
  };
  const width = Math.min(size(element.attributes.width, AppSizes.screen.width - 2 * AppSizes.padding.large), AppSizes.screen.width);
  return { width, height: size(element.attributes.height, Math.round(width * 0.6)) };
}

function Inline({ node, onLinkPress }: { node: HtmlNode; onLinkPress(href: string): void }): ReactNode {
  if (node.type === 'text') return node.text;
  if (node.name === 'br') return TextConstants.newLine;
  const children = node.children.map((child, index) => <Inline key={index} node={child} onLinkPress={onLinkPress} />);
  if (node.name === 'a') {
    const href = node.attributes.href;
    if (!href) return <Text>{children}</Text>;
    return (
      <Text style={tagStyles.a} onPress={() => onLinkPress(href)} accessibilityRole="link" testID="html-link">
        {children}
      </Text>
    );
  }
  return <Text style={tagStyles[node.name]}>{children}</Text>;
}

function Blocks({
  nodes,
  onLinkPress,
  baseStyle,
  ordered,
  itemsBefore = 0,
}: {
  nodes: readonly HtmlNode[];
  onLinkPress(href: string): void;
  baseStyle?: TextStyle;
  ordered?: boolean;
  /** the items of the list that earlier parts of it drew */
  itemsBefore?: number;
}): ReactNode {
  const out: ReactNode[] = [];
  let run: HtmlNode[] = [];
  let item = itemsBefore;
  const flush = () => {
    if (run.length === 0) return;
    const pieces = run;
    run = [];
    out.push(
      <Text key={`t${out.length}`} style={[styles.text, baseStyle]}>
        {pieces.map((piece, index) => (
          <Inline key={index} node={piece} onLinkPress={onLinkPress} />
        ))}
      </Text>,
    );
  };
  for (const node of nodes) {
    if (isInline(node)) {
      run.push(node);
      continue;
    }
    flush();
    const element = node as HtmlElement;
    const key = `b${out.length}`;
    if (element.name === 'br') {
      // As wide as the screen, so it takes a row of its own.
      out.push(
        <Text key={key} style={[styles.text, baseStyle, styles.lineBreak]} testID="html-break">
          {TextConstants.newLine}
        </Text>,
      );
    } else if (element.name === 'img') {
      out.push(
        <Image
          key={key}
          source={{ uri: element.attributes.src }}
          accessibilityLabel={element.attributes.alt}
          resizeMode="contain"
          style={imageSize(element)}
          testID="html-image"
        />,
      );
    } else if (element.name === 'hr') {
      out.push(<View key={key} style={styles.rule} />);
    } else {
      const text = tagStyles[element.name] ? [baseStyle, tagStyles[element.name]] : baseStyle;
      const marked = element.name === 'li' && !element.continued;
      if (marked) item += 1;
      out.push(
        <View key={key} style={[styles.block, blockStyles[element.name]]}>
          {element.name === 'li' ? (
            // the rest of an item cut into parts keeps the marker's room, without a marker
            <Text style={[styles.text, baseStyle, !marked && styles.hidden]}>{ordered ? `${item}. ` : '\u2022 '}</Text>
          ) : null}
          <View style={styles.blockContent}>
            <Blocks
              nodes={element.children}
              onLinkPress={onLinkPress}
              baseStyle={StyleSheet.flatten(text)}
              ordered={element.name === 'ol'}
              itemsBefore={element.itemsBefore}
            />
          </View>
        </View>,
      );
    }
  }
  flush();
  return <Fragment>{out}</Fragment>;
}

const Slice = memo(Blocks);

export function HtmlView({ nodes, onLinkPress, baseStyle, testID }: HtmlViewProps) {
  const slices = slicesOf(nodes);
  const shown = useSlicesShown(slices);
  return (
    <View style={styles.row} testID={testID}>
      {slices.slice(0, shown).map((slice, index) => (
        <Slice key={index} nodes={slice} onLinkPress={onLinkPress} baseStyle={baseStyle} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    justifyContent: 'flex-start',
  },
  text: {
    maxWidth: '100%',
    fontFamily: AppFonts.base.family,
    fontSize: AppFonts.base.size,
    lineHeight: AppFonts.base.lineHeight,
    color: AppColors.text.primary,
  },
  lineBreak: {
    width: AppSizes.screen.width,
    height: AppFonts.base.lineHeight,
  },
  block: {
    width: '100%',
  },
  blockContent: {
    flexShrink: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
  },
  hidden: {
    opacity: 0,
  },
  rule: {
    width: '100%',
    height: 1,
    marginVertical: AppSizes.padding.small,
    backgroundColor: AppColors.grey300,
  },
});

export default HtmlView;
