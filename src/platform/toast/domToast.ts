// A toast drawn with a plain DOM element at the bottom of the page. The text goes in as a text node,
// never as markup; a new toast replaces the one showing.
import { AppFonts } from '../../components/theme/AppFonts';
import { TOAST_MILLIS, type ToastPlatform } from './types';

const Z_TOP = '2147483646';

export function createDomToast(getDocument: () => Document | null): ToastPlatform {
  let current: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

  const hide = () => {
    if (!current) return;
    clearTimeout(current.timer);
    current.element.remove();
    current = null;
  };

  return {
    show(message, duration = 'short') {
      if (typeof message !== 'string' || message.length === 0) return;
      const doc = getDocument();
      if (!doc?.body) return;
      hide();
      const element = doc.createElement('div');
      Object.assign(element.style, {
        position: 'fixed',
        left: '50%',
        bottom: '72px',
        transform: 'translateX(-50%)',
        maxWidth: '86%',
        padding: '10px 16px',
        borderRadius: '20px',
        backgroundColor: 'rgba(50, 50, 50, 0.92)',
        color: '#FFFFFF',
        fontFamily: AppFonts.base.family,
        fontSize: '14px',
        textAlign: 'center',
        pointerEvents: 'none',
        zIndex: Z_TOP,
      } satisfies Partial<CSSStyleDeclaration>);
      element.setAttribute('role', 'status');
      element.setAttribute('data-testid', 'toast');
      element.setAttribute('data-duration', duration);
      element.textContent = message;
      doc.body.appendChild(element);
      current = { element, timer: setTimeout(hide, TOAST_MILLIS[duration]) };
    },
  };
}
