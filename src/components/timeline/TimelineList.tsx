// A sectioned list drawn as a timeline: a vertical line down the left, a circle on it for every row, the
// caller's time column left of the line and the caller's body right of it, with sticky section headers.
// The content is built from `data` once, when the list is created: callers show new rows in a new instance.
import { memo, useState, type ReactElement, type ReactNode } from 'react';
import { Image, Platform, Pressable, SectionList, StyleSheet, Text, View } from 'react-native';
import type { ImageSourcePropType, ImageStyle, SectionListProps, StyleProp, ViewStyle } from 'react-native';
import { AppColors, AppFonts } from '../theme';

/** The fields of a row record that override the list-wide inputs of the same name for that row. */
export interface TimelineRowOverrides {
  circleSize?: number;
  circleColor?: string;
  lineWidth?: number;
  icon?: ImageSourcePropType;
  dotColor?: string;
}

export type TimelineData<Row> = Record<string, Row[]>;
export type TimelineRender<Row> = (row: Row, sectionKey: string, rowKey: number) => ReactNode;

export interface TimelineListProps<Row extends TimelineRowOverrides> {
  data: TimelineData<Row>;
  renderTime: TimelineRender<Row>;
  renderDetail: TimelineRender<Row>;
  renderCircle?: TimelineRender<Row>;
  renderSectionHeader?: (rows: Row[], sectionKey: string) => ReactNode;
  separator?: boolean;
  onEventPress?: (row: Row) => void;
  style?: StyleProp<ViewStyle>;
  rowContainerStyle?: StyleProp<ViewStyle>;
  detailContainerStyle?: StyleProp<ViewStyle>;
  /** further settings of the sectioned list, over its own */
  options?: Partial<SectionListProps<Row>>;
  circleSize?: number;
  circleColor?: string;
  circleStyle?: StyleProp<ViewStyle>;
  innerCircle?: 'icon' | 'dot' | 'none';
  icon?: ImageSourcePropType;
  iconStyle?: StyleProp<ImageStyle>;
  dotColor?: string;
  lineWidth?: number;
  lineLeftPosition?: number;
  lineColor?: string;
  lineStyle?: StyleProp<ViewStyle>;
  separatorStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Height of the line strip, whatever the length of the list. */
export const TIMELINE_LINE_HEIGHT = 900;

interface Section<Row> {
  key: string;
  data: Row[];
}

function sectionsOf<Row>(data: TimelineData<Row>): Section<Row>[] {
  return Object.keys(data).map((key) => ({ key, data: data[key] }));
}

interface RowViewProps<Row extends TimelineRowOverrides> {
  row: Row;
  sectionKey: string;
  rowKey: number;
  props: TimelineListProps<Row>;
}

function RowViewInner<Row extends TimelineRowOverrides>({ row, sectionKey, rowKey, props }: RowViewProps<Row>) {
  const {
    renderTime,
    renderDetail,
    renderCircle,
    separator = true,
    onEventPress,
    rowContainerStyle,
    detailContainerStyle,
    separatorStyle,
  } = props;
  const body = (
    <>
      {renderDetail(row, sectionKey, rowKey)}
      {separator ? <View style={[styles.separator, separatorStyle]} testID="timeline-separator" /> : null}
    </>
  );
  return (
    <View style={[styles.row, rowContainerStyle]} testID={`timeline-row-${sectionKey}-${rowKey}`}>
      {renderTime(row, sectionKey, rowKey)}
      {renderCircle ? renderCircle(row, sectionKey, rowKey) : <Circle row={row} props={props} />}
      <View style={styles.details}>
        {onEventPress ? (
          <Pressable onPress={() => onEventPress(row)} style={detailContainerStyle}>
            {body}
          </Pressable>
        ) : (
          // without a press handler a plain view: a disabled pressable would mark the controls inside it disabled too
          <View style={detailContainerStyle}>{body}</View>
        )}
      </View>
    </View>
  );
}

// A row is drawn again only when its record is replaced by another object.
const RowView = memo(RowViewInner, (a, b) => a.row === b.row && a.sectionKey === b.sectionKey && a.rowKey === b.rowKey) as typeof RowViewInner;

function Circle<Row extends TimelineRowOverrides>({ row, props }: { row: Row; props: TimelineListProps<Row> }) {
  const {
    circleSize = 16,
    circleColor = '#007AFF',
    lineWidth = 2,
    lineLeftPosition = 35,
    innerCircle = 'none',
    icon,
    iconStyle,
    dotColor = 'white',
    circleStyle,
  } = props;
  const size = row.circleSize ?? circleSize;
  const width = row.lineWidth ?? lineWidth;
  let inner: ReactElement | null = null;
  if (innerCircle === 'icon') {
    const source = row.icon ?? icon;
    inner = source ? <Image source={source} style={[{ width: size, height: size }, iconStyle]} /> : null;
  } else if (innerCircle === 'dot') {
    inner = (
      <View
        testID="timeline-dot"
        style={{ width: size / 2, height: size / 2, borderRadius: size / 4, backgroundColor: row.dotColor ?? dotColor }}
      />
    );
  }
  return (
    <View
      testID="timeline-circle"
      style={[
        styles.circle,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: row.circleColor ?? circleColor,
          left: lineLeftPosition + width / 2,
        },
        circleStyle,
      ]}
    >
      {inner}
    </View>
  );
}

function SectionHeader({ sectionKey }: { sectionKey: string }) {
  return (
    <View style={styles.header} testID={`timeline-header-${sectionKey}`}>
      <Text style={styles.headerText}>{sectionKey}</Text>
    </View>
  );
}

export function TimelineList<Row extends TimelineRowOverrides>(props: TimelineListProps<Row>) {
  const { data, renderSectionHeader, options, style, lineWidth = 2, lineLeftPosition = 35, lineColor = '#007AFF', lineStyle } = props;
  // built once: a later `data` needs a new instance
  const [sections] = useState(() => sectionsOf(data));
  return (
    <View style={[styles.container, style]} testID={props.testID ?? 'timeline-list'}>
      <SectionList<Row, Section<Row>>
        sections={sections}
        keyExtractor={(_row, index) => String(index)}
        stickySectionHeadersEnabled
        automaticallyAdjustContentInsets={Platform.OS === 'ios' ? false : undefined}
        renderSectionHeader={({ section }) =>
          renderSectionHeader ? <>{renderSectionHeader(section.data, section.key)}</> : <SectionHeader sectionKey={section.key} />
        }
        renderItem={({ item, index, section }) => <RowView row={item} sectionKey={section.key} rowKey={index} props={props} />}
        {...(options as Partial<SectionListProps<Row, Section<Row>>>)}
      />
      <View
        pointerEvents="none"
        testID="timeline-line"
        style={[
          styles.line,
          { borderLeftWidth: lineWidth, borderLeftColor: lineColor },
          lineStyle,
          { left: lineLeftPosition },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    // a stacking context of its own, so that the line stays behind the rows
    zIndex: 0,
  },
  row: {
    flexDirection: 'row',
  },
  details: {
    flex: 1,
    flexDirection: 'column',
  },
  separator: {
    height: 1,
    backgroundColor: '#aaa',
    marginTop: 10,
    marginBottom: 10,
  },
  circle: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
  },
  header: {
    backgroundColor: AppColors.white,
    paddingVertical: 8,
    paddingHorizontal: 16,
    elevation: 2,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.15,
    shadowRadius: 1,
  },
  headerText: {
    color: AppColors.text.secondary,
    fontSize: AppFonts.h3.size,
    fontWeight: AppFonts.fontWeight.bold,
  },
  line: {
    position: 'absolute',
    top: 0,
    height: TIMELINE_LINE_HEIGHT,
    marginLeft: 8,
    borderRightWidth: 0,
    zIndex: -1,
  },
});

export default TimelineList;
