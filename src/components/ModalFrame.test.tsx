import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Pressable, Text, TextInput } from 'react-native';
import { createDomAlert } from '../platform/alert/domAlert';
import { DialogTitle, ModalFrame, type ModalFrameProps } from './ModalFrame';

const active = () => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName;
const press = (key: string, shiftKey = false) => fireEvent.keyDown(document.activeElement ?? document.body, { key, shiftKey });

function Button({ id }: { id: string }) {
  return (
    <Pressable accessibilityRole="button" onPress={() => undefined} testID={id}>
      <Text>{id}</Text>
    </Pressable>
  );
}

/** A screen with an opener and a field behind the dialog, as the converter has them. */
function Screen({ open, frame, children }: { open: boolean; frame?: Partial<ModalFrameProps>; children?: ReactNode }) {
  return (
    <>
      <Button id="opener" />
      <TextInput testID="field-behind" />
      <ModalFrame visible={open} testID="frame" {...frame}>
        {children ?? (
          <>
            <DialogTitle>Select a currency</DialogTitle>
            <Button id="first" />
            <Button id="middle" />
            <Button id="last" />
          </>
        )}
      </ModalFrame>
    </>
  );
}

/** Renders the screen with the opener focused, then opens the dialog. */
function openFromOpener(frame?: Partial<ModalFrameProps>, children?: ReactNode) {
  const utils = render(<Screen open={false} frame={frame}>{children}</Screen>);
  screen.getByTestId('opener').focus();
  utils.rerender(<Screen open frame={frame}>{children}</Screen>);
  return {
    close: () => utils.rerender(<Screen open={false} frame={frame}>{children}</Screen>),
  };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('ModalFrame', () => {
  it.each([
    ['its title', undefined, 'Select a currency'],
    ['its label where it shows no title', 'Pick a date', 'Pick a date'],
  ])('is a modal dialog named by %s', (_case, label, name) => {
    openFromOpener({ label }, label ? <Button id="only" /> : undefined);
    const dialog = screen.getByRole('dialog', { name });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.contains(screen.getByTestId('frame'))).toBe(true);
  });

  it('takes the focus on opening: its first control, else the dialog itself', () => {
    openFromOpener();
    expect(active()).toBe('first');
    document.body.innerHTML = '';
    openFromOpener({ label: 'Nothing to press' }, <Text>Just text</Text>);
    expect(active()).toBe('frame');
  });

  it('keeps Tab and Shift+Tab inside, going round at either end', () => {
    openFromOpener();
    const forwards = [1, 2, 3, 4].map(() => (press('Tab'), active()));
    expect(forwards).toEqual(['middle', 'last', 'first', 'middle']);
    const backwards = [1, 2, 3].map(() => (press('Tab', true), active()));
    expect(backwards).toEqual(['first', 'last', 'middle']);
    // the field behind the dialog is never reached
    screen.getByTestId('field-behind').focus();
    press('Tab');
    expect(active()).toBe('first');
  });

  it('closes with Escape only where it has a cancel', () => {
    const onCancel = vi.fn();
    const onRequestClose = vi.fn();
    openFromOpener({ onRequestClose });
    press('Escape');
    expect(onRequestClose).not.toHaveBeenCalled();
    document.body.innerHTML = '';
    openFromOpener({ onCancel, onRequestClose });
    press('Escape');
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onRequestClose).not.toHaveBeenCalled();
  });

  it('gives the focus back to what had it once it closes: at once, also while it fades out after an input took the focus', () => {
    const plain = openFromOpener();
    press('Tab');
    plain.close();
    expect(active()).toBe('opener');
    document.body.innerHTML = '';
    const withInput = openFromOpener({ animationType: 'fade' }, <TextInput autoFocus testID="search" />);
    expect(active()).toBe('search');
    withInput.close();
    expect(active()).toBe('opener');
  });

  it('over another dialog, only the top one takes Tab and Escape, and the focus goes back into the one below', () => {
    const below = vi.fn();
    const above = vi.fn();
    const stack = (upper: boolean) => (
      <>
        <ModalFrame visible onCancel={below} label="Documents">
          <Button id="expiry-field" />
          <Button id="save" />
        </ModalFrame>
        <ModalFrame visible={upper} onCancel={above} label="Expiry date">
          <Button id="day" />
          <Button id="confirm" />
        </ModalFrame>
      </>
    );
    const { rerender } = render(stack(false));
    screen.getByTestId('expiry-field').focus();
    rerender(stack(true));
    expect(active()).toBe('day');
    press('Tab');
    press('Tab');
    expect(active()).toBe('day');
    press('Escape');
    expect(above).toHaveBeenCalledTimes(1);
    expect(below).not.toHaveBeenCalled();
    rerender(stack(false));
    expect(active()).toBe('expiry-field');
    press('Escape');
    expect(below).toHaveBeenCalledTimes(1);
  });

  it('under another dialog, is out of reach of screen readers and the keyboard until the one over it closes', () => {
    const stack = (upper: boolean) => (
      <>
        <ModalFrame visible label="Documents">
          <Button id="expiry-field" />
        </ModalFrame>
        <ModalFrame visible={upper} label="Expiry date">
          <Button id="day" />
        </ModalFrame>
      </>
    );
    const { rerender } = render(stack(false));
    const lower = () => screen.getByTestId('expiry-field').closest<HTMLElement>('[aria-modal="true"]')!;
    rerender(stack(true));
    expect(screen.queryByRole('dialog', { name: 'Documents' })).toBeNull();
    expect(lower().inert).toBe(true);
    expect(screen.getByRole('dialog', { name: 'Expiry date' })).toBeTruthy();
    rerender(stack(false));
    expect(screen.getByRole('dialog', { name: 'Documents' })).toBeTruthy();
    expect(lower().inert).toBe(false);
  });

  it('under an alert, leaves Escape and Tab to the alert and gets the focus back when it closes', () => {
    const onCancel = vi.fn();
    render(<Screen open frame={{ onCancel }} />);
    screen.getByTestId('middle').focus();
    const onDismiss = vi.fn();
    act(() => createDomAlert(() => document).alert('Delete', 'Sure?', [{ text: 'OK' }], { cancelable: true, onDismiss }));
    expect(active()).toBe('platform-alert-button-0');
    press('Tab');
    expect(active()).toBe('platform-alert-button-0');
    press('Escape');
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(active()).toBe('middle');
  });

  it('with a fade (immediate under test), reports once it is up, and is gone with the focus back once it closes', () => {
    const onShow = vi.fn();
    const { close } = openFromOpener({ fadeMs: 500, onShow });
    expect(onShow).toHaveBeenCalledTimes(1);
    expect(active()).toBe('first');
    close();
    expect(active()).toBe('opener');
    expect(screen.queryByTestId('frame')).toBeNull();
    expect(onShow).toHaveBeenCalledTimes(1);
  });
});
