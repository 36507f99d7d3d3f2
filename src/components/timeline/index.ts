export { TimelineList, TIMELINE_LINE_HEIGHT } from './TimelineList';
export type { TimelineData, TimelineListProps, TimelineRender, TimelineRowOverrides } from './TimelineList';
export { Triangle } from './Triangle';
export type { TriangleDirection, TriangleProps } from './Triangle';
export { StatusCard } from './StatusCard';
export type { StatusCardProps } from './StatusCard';
