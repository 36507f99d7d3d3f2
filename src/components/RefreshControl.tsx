// The pull-to-refresh control of scrolling pages. Phones use the platform's own control; the browser
// build has its own in RefreshControl.web.tsx, with the same props.
export { RefreshControl } from 'react-native';
export type { RefreshControlProps } from 'react-native';
