// The shared widget kit and the theme it is drawn from.
export * from './theme';
export { AppLogo } from './AppLogo';
export { AppOwnerLogo } from './AppOwnerLogo';
export { ConfirmationDialog } from './ConfirmationDialog';
export type { ConfirmationDialogProps } from './ConfirmationDialog';
export { Divider } from './Divider';
export { FlatButton } from './FlatButton';
export type { FlatButtonProps } from './FlatButton';
export { Loader } from './Loader';
export type { LoaderProps } from './Loader';
export { OutlinedButton } from './OutlinedButton';
export type { OutlinedButtonProps } from './OutlinedButton';
export { RaisedButton } from './RaisedButton';
export type { RaisedButtonProps } from './RaisedButton';
export { RefreshView } from './RefreshView';
export type { RefreshViewProps } from './RefreshView';
export { Icon } from './icons';
export type { IconName } from './icons';
