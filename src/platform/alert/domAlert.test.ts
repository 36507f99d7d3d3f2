import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDomAlert } from './domAlert';

const alert = createDomAlert(() => document);
const dialog = () => document.querySelector('[data-testid="platform-alert"]');
const button = (index: number) =>
  document.querySelector<HTMLButtonElement>(`[data-testid="platform-alert-button-${index}"]`)!;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('browser alert', () => {
  it('shows title, text and buttons as plain text and closes with the pressed button', () => {
    const accept = vi.fn();
    alert.alert('Use <b>your</b> location', 'Why', [{ text: 'ACCEPT', onPress: accept }]);
    expect(dialog()?.querySelector('b')).toBeNull();
    expect(document.querySelector('[data-testid="platform-alert-title"]')?.textContent).toBe('Use <b>your</b> location');
    expect(button(0).textContent).toBe('ACCEPT');
    button(0).click();
    expect(accept).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
  });

  it('without buttons has one OK button', () => {
    alert.alert('Title');
    expect(button(0).textContent).toBe('OK');
  });

  it.each([
    [false, 1, 0],
    [true, 0, 1],
  ])('cancelable %s: a tap beside it or Escape closes it only when cancelable', (cancelable, remaining, dismissed) => {
    const onDismiss = vi.fn();
    alert.alert('Title', 'Text', [{ text: 'OK' }], { cancelable, onDismiss });
    (dialog() as HTMLElement).click();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(document.querySelectorAll('[data-testid="platform-alert"]')).toHaveLength(remaining);
    expect(onDismiss).toHaveBeenCalledTimes(dismissed);
  });

  it('is named by its title and described by its text', () => {
    alert.alert('Delete', 'Remove this leg?', [{ text: 'CANCEL', style: 'cancel' }, { text: 'DELETE', style: 'destructive' }]);
    const shown = dialog() as HTMLElement;
    expect(shown.getAttribute('role')).toBe('alertdialog');
    expect(document.getElementById(shown.getAttribute('aria-labelledby')!)?.textContent).toBe('Delete');
    expect(document.getElementById(shown.getAttribute('aria-describedby')!)?.textContent).toBe('Remove this leg?');
  });

  it('keeps Tab among its buttons, presses its cancel on Escape, and gives the focus back', () => {
    const opener = document.body.appendChild(document.createElement('button'));
    const behind = document.body.appendChild(document.createElement('input'));
    opener.focus();
    const cancel = vi.fn();
    const remove = vi.fn();
    alert.alert('Delete', 'Remove this leg?', [
      { text: 'CANCEL', style: 'cancel', onPress: cancel },
      { text: 'DELETE', style: 'destructive', onPress: remove },
    ]);
    expect(document.activeElement).toBe(button(1));
    const tab = (shiftKey = false) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true }));
    tab();
    expect(document.activeElement).toBe(button(0));
    tab();
    expect(document.activeElement).toBe(button(1));
    tab(true);
    tab(true);
    expect(document.activeElement).toBe(button(1));
    expect(document.activeElement).not.toBe(behind);
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(remove).not.toHaveBeenCalled();
    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(opener);
  });
});
