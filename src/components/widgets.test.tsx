import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ConfirmationDialog, FlatButton, Loader, OutlinedButton, RaisedButton, RefreshView } from './index';

function renderDialog(props: Partial<Parameters<typeof ConfirmationDialog>[0]> = {}) {
  const onRequestClose = vi.fn();
  const onConfirm = vi.fn();
  const utils = render(
    <ConfirmationDialog
      header="Sign out"
      body="Do you really want to sign out?"
      visible
      onRequestClose={onRequestClose}
      onConfirm={onConfirm}
      {...props}
    />,
  );
  return { ...utils, onRequestClose, onConfirm };
}

describe('ConfirmationDialog', () => {
  it('shows header, body and the default answers while visible', () => {
    renderDialog();
    expect(screen.getByText('Sign out')).toBeTruthy();
    expect(screen.getByText('Do you really want to sign out?')).toBeTruthy();
    expect(screen.getByTestId('confirmation-dialog-cancel').textContent).toBe('CANCEL');
    expect(screen.getByTestId('confirmation-dialog-confirm').textContent).toBe('OK');
  });

  it('shows nothing while not visible', () => {
    renderDialog({ visible: false });
    expect(screen.queryByText('Sign out')).toBeNull();
    expect(screen.queryByTestId('confirmation-dialog')).toBeNull();
  });

  it('runs onConfirm from the positive button and onRequestClose from cancel, and never hides itself', () => {
    const { onConfirm, onRequestClose } = renderDialog({ positiveButtonText: 'OKAY!' });
    fireEvent.click(screen.getByText('OKAY!'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onRequestClose).not.toHaveBeenCalled();

    fireEvent.click(screen.getByText('CANCEL'));
    expect(onRequestClose).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Sign out')).toBeTruthy();
  });

  it('runs onRequestClose on the back action, and nothing on a tap beside the card', () => {
    const { onConfirm, onRequestClose } = renderDialog();
    fireEvent.click(screen.getByTestId('confirmation-dialog'));
    expect(onRequestClose).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();

    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onRequestClose).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('shows and hides with its host', () => {
    const { rerender, onConfirm, onRequestClose } = renderDialog({ visible: false });
    const dialog = (visible: boolean) => (
      <ConfirmationDialog header="Sign out" body="?" visible={visible} onRequestClose={onRequestClose} onConfirm={onConfirm} />
    );
    rerender(dialog(true));
    expect(screen.getByText('Sign out')).toBeTruthy();
    rerender(dialog(false));
    expect(screen.queryByText('Sign out')).toBeNull();
  });
});

describe('buttons', () => {
  it.each([
    ['FlatButton', (onPress: () => void) => <FlatButton text="LAYERS" onPress={onPress} />],
    ['RaisedButton', (onPress: () => void) => <RaisedButton text="LAYERS" onPress={onPress} />],
    ['OutlinedButton', (onPress: () => void) => <OutlinedButton text="LAYERS" onPress={onPress} />],
  ])('%s runs onPress once per tap', (_name, make) => {
    const onPress = vi.fn();
    render(make(onPress));
    fireEvent.click(screen.getByText('LAYERS'));
    fireEvent.click(screen.getByText('LAYERS'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});

describe('RefreshView', () => {
  it('retries from the glyph only', () => {
    const onPress = vi.fn();
    render(<RefreshView onPress={onPress} />);
    const text = screen.getByText('Connectivity issue. Please try again later.');
    fireEvent.click(text);
    expect(onPress).not.toHaveBeenCalled();

    fireEvent.click(screen.getByTestId('refresh-view-retry'));
    expect(onPress).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('refresh-view-retry'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});

describe('Loader', () => {
  it('shows the owner logo unless told not to', () => {
    const { unmount } = render(<Loader />);
    expect(screen.getByTestId('app-owner-logo')).toBeTruthy();
    expect(screen.getByText('Keldra')).toBeTruthy();
    unmount();

    render(<Loader showLogo={false} />);
    expect(screen.getByTestId('loader-square')).toBeTruthy();
    expect(screen.queryByTestId('app-owner-logo')).toBeNull();
  });

  it('replaces the default grey background with the host style as a whole', () => {
    const { unmount } = render(<Loader />);
    expect(getComputedStyle(screen.getByTestId('loader')).backgroundColor).toBe('rgb(245, 245, 245)');
    unmount();

    render(<Loader style={{ padding: 4 }} />);
    expect(getComputedStyle(screen.getByTestId('loader')).backgroundColor).not.toBe('rgb(245, 245, 245)');
  });
});
