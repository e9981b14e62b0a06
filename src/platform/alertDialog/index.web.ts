import type { AlertDialog, AlertDialogButton, AlertDialogModule } from './types';

/*
 * The page's alert: the browser's own `alert` cannot carry several buttons,
 * and react-native-web's alert shows nothing, so the dialog is drawn over the
 * app as a layer of its own. The layer takes every tap outside the dialog and
 * does nothing with it: only a button closes it.
 */

const LAYER_STYLE = [
  'position:fixed',
  'inset:0',
  'z-index:2147483647',
  'display:flex',
  'align-items:center',
  'justify-content:center',
  'background:rgba(0,0,0,0.4)',
].join(';');
const DIALOG_STYLE = [
  'background:#FFFFFF',
  'border-radius:12px',
  'min-width:260px',
  'max-width:80vw',
  'padding:20px 20px 8px',
  'font-family:system-ui,sans-serif',
  'color:#1D2029',
  'box-shadow:0 4px 16px rgba(0,0,0,0.25)',
].join(';');
const TITLE_STYLE = 'margin:0 0 8px;font-size:17px;font-weight:600';
const MESSAGE_STYLE = 'margin:0 0 12px;font-size:15px;white-space:pre-wrap';
const BUTTONS_STYLE = 'display:flex;justify-content:flex-end;flex-wrap:wrap;gap:4px';
const BUTTON_STYLE = [
  'border:none',
  'background:transparent',
  'padding:10px 12px',
  'font-size:15px',
  'cursor:pointer',
].join(';');
const BUTTON_COLOR: Record<string, string> = {
  default: '#1F5FD6',
  cancel: '#1F5FD6',
  destructive: '#B00020',
};

function textElement(tag: string, style: string, text: string): HTMLElement {
  const element = document.createElement(tag);
  element.setAttribute('style', style);
  // Text content, never markup: titles and messages carry user data.
  element.textContent = text;
  return element;
}

function showOnPage(
  title: string | undefined,
  message: string | undefined,
  buttons: readonly AlertDialogButton[],
): void {
  const layer = document.createElement('div');
  layer.setAttribute('style', LAYER_STYLE);
  layer.dataset.testid = 'AlertDialog';
  const dialog = document.createElement('div');
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('style', DIALOG_STYLE);
  if (title) {
    const heading = textElement('h2', TITLE_STYLE, title);
    heading.id = `alert-title-${document.querySelectorAll('[role="alertdialog"]').length}`;
    dialog.setAttribute('aria-labelledby', heading.id);
    dialog.append(heading);
  }
  if (message) dialog.append(textElement('p', MESSAGE_STYLE, message));
  const row = document.createElement('div');
  row.setAttribute('style', BUTTONS_STYLE);
  // A dialog with no buttons still needs a way out.
  const shown = buttons.length > 0 ? buttons : [{ text: 'OK' }];
  for (const button of shown) {
    const element = textElement(
      'button',
      `${BUTTON_STYLE};color:${BUTTON_COLOR[button.style ?? 'default'] ?? BUTTON_COLOR.default}`,
      button.text,
    );
    element.setAttribute('type', 'button');
    element.addEventListener('click', () => {
      layer.remove();
      button.onPress?.();
    });
    row.append(element);
  }
  dialog.append(row);
  layer.append(dialog);
  document.body.append(layer);
  row.querySelector('button')?.focus();
}

export function createAlertDialog(): AlertDialog {
  return {
    show(title, message, buttons) {
      if (typeof document === 'undefined') return;
      showOnPage(title, message, buttons);
    },
  };
}

({ createAlertDialog }) satisfies AlertDialogModule;
