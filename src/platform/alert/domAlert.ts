// A modal alert drawn with plain DOM elements. Texts go in as text nodes, never as markup. It is named by
// its title, holds the keyboard while it is up (focusTrap.ts) and closes with Escape where it has a cancel:
// its button of the cancel style, or, when it is cancelable, a dismissal.
import { holdFocus } from '../../components/focusTrap';
import { AppColors } from '../../components/theme/AppColors';
import { AppFonts } from '../../components/theme/AppFonts';
import type { AlertButton, AlertPlatform } from './types';

const Z_TOP = '2147483647';
let shownCount = 0;

function styled<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: Partial<CSSStyleDeclaration>,
): HTMLElementTagNameMap[K] {
  const element = doc.createElement(tag);
  Object.assign(element.style, style);
  return element;
}

export function createDomAlert(getDocument: () => Document | null): AlertPlatform {
  return {
    alert(title, message, buttons, options) {
      const doc = getDocument();
      if (!doc?.body) return;
      const list: AlertButton[] = buttons && buttons.length > 0 ? buttons.slice(0, 3) : [{ text: 'OK' }];

      const overlay = styled(doc, 'div', {
        position: 'fixed',
        inset: '0',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: 'rgba(0,0,0,0.5)',
        zIndex: Z_TOP,
      });
      shownCount += 1;
      const titleId = `platform-alert-title-${shownCount}`;
      const messageId = `platform-alert-message-${shownCount}`;
      overlay.setAttribute('role', 'alertdialog');
      overlay.setAttribute('aria-modal', 'true');
      overlay.setAttribute('aria-labelledby', titleId);
      overlay.setAttribute('data-testid', 'platform-alert');

      const card = styled(doc, 'div', {
        backgroundColor: '#ffffff',
        borderRadius: '4px',
        padding: '24px 24px 8px',
        maxWidth: '400px',
        width: 'calc(100% - 48px)',
        boxSizing: 'border-box',
        fontFamily: AppFonts.base.family,
        boxShadow: '0 8px 24px rgba(0,0,0,0.3)',
      });
      const heading = styled(doc, 'div', { fontSize: '20px', fontWeight: '500', marginBottom: '12px', color: '#212121' });
      heading.textContent = title;
      heading.setAttribute('data-testid', 'platform-alert-title');
      heading.id = titleId;
      card.appendChild(heading);
      if (message) {
        const text = styled(doc, 'div', { fontSize: '16px', lineHeight: '1.4', color: '#424242', marginBottom: '16px' });
        text.textContent = message;
        text.setAttribute('data-testid', 'platform-alert-message');
        text.id = messageId;
        overlay.setAttribute('aria-describedby', messageId);
        card.appendChild(text);
      }
      const row = styled(doc, 'div', { display: 'flex', justifyContent: 'flex-end', gap: '8px' });
      card.appendChild(row);
      overlay.appendChild(card);

      let open = true;
      let release = (): void => {};
      const close = (): void => {
        if (!open) return;
        open = false;
        overlay.remove();
        release();
      };
      const dismiss = (): void => {
        if (!options?.cancelable) return;
        close();
        options.onDismiss?.();
      };
      const press = (button: AlertButton): void => {
        if (!open) return;
        close();
        button.onPress?.();
      };
      const cancel = list.find((button) => button.style === 'cancel');

      list.forEach((button, index) => {
        const element = styled(doc, 'button', {
          background: 'none',
          border: 'none',
          padding: '8px 12px',
          fontSize: '15px',
          fontWeight: '500',
          color: button.style === 'destructive' ? AppColors.red : AppColors.brand.secondary,
          cursor: 'pointer',
        });
        element.type = 'button';
        element.textContent = button.text;
        element.setAttribute('data-testid', `platform-alert-button-${index}`);
        element.addEventListener('click', () => press(button));
        row.appendChild(element);
      });

      overlay.addEventListener('click', (event) => {
        if (event.target === overlay) dismiss();
      });
      doc.body.appendChild(overlay);
      release = holdFocus(overlay, {
        initialFocus: row.lastElementChild as HTMLElement | null,
        onEscape: () => (cancel ? press(cancel) : dismiss()),
      });
    },
  };
}
