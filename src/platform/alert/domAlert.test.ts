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
});
