import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { Pressable, Text } from 'react-native';
import { TimelineList, type TimelineListProps } from './TimelineList';
import { Triangle } from './Triangle';

interface Row {
  label: string;
  circleColor?: string;
}

function renderTimeline(props: Partial<TimelineListProps<Row>> = {}) {
  const renderTime = vi.fn((row: Row, _section: string, _key: number) => <Text>{`time ${row.label}`}</Text>);
  const renderDetail = vi.fn((row: Row) => <Text>{`detail ${row.label}`}</Text>);
  const utils = render(
    <TimelineList<Row>
      data={{ Past: [{ label: 'a' }], Current: [{ label: 'b', circleColor: 'rgb(1, 2, 3)' }, { label: 'c' }] }}
      renderTime={renderTime}
      renderDetail={renderDetail}
      circleColor="rgb(9, 9, 9)"
      {...props}
    />,
  );
  return { ...utils, renderTime, renderDetail };
}

const colour = (element: Element) => getComputedStyle(element).backgroundColor;

describe('TimelineList', () => {
  it('shows the sections and rows in the order given, each row with its time, circle and body', () => {
    const { container, renderTime } = renderTimeline();
    const text = container.textContent ?? '';
    expect(text.indexOf('Past')).toBeLessThan(text.indexOf('Current'));
    expect(text).toMatch(/Past.*time a.*detail a.*Current.*time b.*detail b.*time c.*detail c/);
    expect(renderTime.mock.calls.map(([row, section, key]) => [row.label, section, key])).toEqual([
      ['a', 'Past', 0],
      ['b', 'Current', 0],
      ['c', 'Current', 1],
    ]);
    expect(screen.getAllByTestId('timeline-separator')).toHaveLength(3);
  });

  it('colours a circle by its row, else by the input, and draws the dot inside when asked', () => {
    renderTimeline({ innerCircle: 'dot' });
    const circles = screen.getAllByTestId('timeline-circle');
    expect(circles.map(colour)).toEqual(['rgb(9, 9, 9)', 'rgb(1, 2, 3)', 'rgb(9, 9, 9)']);
    const dot = within(circles[0]).getByTestId('timeline-dot');
    expect([getComputedStyle(dot).width, getComputedStyle(dot).height, colour(dot)]).toEqual(['8px', '8px', 'rgb(255, 255, 255)']);
  });

  it('shows no rows and no headers for empty data, and still draws the line', () => {
    render(<TimelineList<Row> data={{}} renderTime={() => null} renderDetail={() => null} lineLeftPosition={53} />);
    expect(screen.queryAllByTestId('timeline-circle')).toHaveLength(0);
    const line = screen.getByTestId('timeline-line');
    expect(getComputedStyle(line).left).toBe('53px');
    expect(getComputedStyle(line).height).toBe('900px');
  });

  it('leaves the body inert without onEventPress while a control inside it still responds; draws no separator when off', () => {
    const inner = vi.fn();
    render(
      <TimelineList<Row>
        data={{ S: [{ label: 'a' }] }}
        separator={false}
        renderTime={() => null}
        renderDetail={() => (
          <Pressable onPress={inner} testID="inner">
            <Text>detail</Text>
          </Pressable>
        )}
      />,
    );
    fireEvent.click(screen.getByTestId('inner'));
    expect(inner).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('timeline-separator')).toBeNull();
  });

  it('calls onEventPress with the row record when its body is pressed', () => {
    const onEventPress = vi.fn();
    renderTimeline({ onEventPress });
    fireEvent.click(screen.getByText('detail c'));
    expect(onEventPress).toHaveBeenCalledWith({ label: 'c' });
  });

  it('keeps the rows it was created with when given other data', () => {
    const { rerender } = render(<TimelineList<Row> data={{ S: [{ label: 'a' }] }} renderTime={() => null} renderDetail={(r) => <Text>{r.label}</Text>} />);
    rerender(<TimelineList<Row> data={{ S: [{ label: 'z' }] }} renderTime={() => null} renderDetail={(r) => <Text>{r.label}</Text>} />);
    expect(screen.queryByText('z')).toBeNull();
    expect(screen.getByText('a')).toBeTruthy();
  });
});

describe('Triangle', () => {
  it('is 2 × size square with the fill on its bottom border, turned for "left"', () => {
    render(<Triangle direction="left" size={8} backgroundColor="rgb(1, 2, 3)" testID="triangle" />);
    const style = getComputedStyle(screen.getByTestId('triangle'));
    expect([style.borderLeftWidth, style.borderRightWidth, style.borderBottomWidth]).toEqual(['8px', '8px', '16px']);
    expect(style.borderBottomColor).toBe('rgb(1, 2, 3)');
    expect(style.transform).toContain('rotate(-90deg)');
  });
});
