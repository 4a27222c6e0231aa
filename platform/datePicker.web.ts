// In a browser the dialog is a small modal around the browser's own date or time input.
import type { DatePickerRequest } from './datePicker';

export type { DatePickerMode, DatePickerRequest } from './datePicker';

const pad2 = (n: number): string => String(n).padStart(2, '0');
const dayText = (at: Date): string => `${at.getFullYear()}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())}`;
const clockText = (at: Date): string => `${pad2(at.getHours())}:${pad2(at.getMinutes())}`;

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text = '',
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  Object.assign(made.style, style);
  made.textContent = text;
  return made;
}

/** The request's date with the day (date dialog) or the hours and minutes (time dialog) the input holds. */
function picked({ mode, value }: DatePickerRequest, text: string): Date {
  const result = new Date(value.getTime());
  const [a, b, c] = text.split(/[-:]/).map(Number);
  if (mode === 'date') result.setFullYear(a, b - 1, c);
  else result.setHours(a, b, 0, 0);
  return result;
}

/** Where the dialog goes: inside the open modal sheet when there is one, since a sheet keeps the
 * focus within itself and covers whatever lies outside it. */
function host(): HTMLElement {
  const sheets = document.querySelectorAll<HTMLElement>('[aria-modal="true"][role="dialog"]');
  return sheets[sheets.length - 1] ?? document.body;
}

export function openDatePicker(request: DatePickerRequest): Promise<Date | null> {
  return new Promise((resolve) => {
    const backdrop = element('div', {
      position: 'fixed',
      inset: '0',
      background: 'rgba(0, 0, 0, 0.4)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      zIndex: '1000',
    });
    const card = element('div', {
      background: '#ffffff',
      color: '#000000',
      borderRadius: '14px',
      padding: '20px',
      display: 'flex',
      flexDirection: 'column',
      gap: '16px',
      fontFamily: 'system-ui, sans-serif',
    });
    card.setAttribute('role', 'dialog');
    card.setAttribute('aria-label', request.mode === 'date' ? 'Choose a date' : 'Choose a time');
    const input = element('input', { fontSize: '18px', padding: '8px' });
    input.type = request.mode;
    input.setAttribute('aria-label', request.mode === 'date' ? 'Date' : 'Time');
    input.value = request.mode === 'date' ? dayText(request.value) : clockText(request.value);
    if (request.mode === 'date' && request.maximumDate) input.max = dayText(request.maximumDate);
    if (request.mode === 'date' && request.minimumDate) input.min = dayText(request.minimumDate);
    const buttons = element('div', { display: 'flex', justifyContent: 'flex-end', gap: '12px' });
    const buttonStyle: Partial<CSSStyleDeclaration> = {
      font: 'inherit',
      fontSize: '16px',
      padding: '8px 14px',
      border: 'none',
      background: 'none',
      color: '#2563EB',
      cursor: 'pointer',
    };
    const cancel = element('button', buttonStyle, 'Cancel');
    const ok = element('button', { ...buttonStyle, fontWeight: '600' }, 'OK');
    buttons.append(cancel, ok);
    card.append(input, buttons);
    backdrop.append(card);

    const close = (result: Date | null) => {
      backdrop.remove();
      resolve(result);
    };
    const confirm = () => {
      // An empty input or a day outside the limits is not a choice: the dialog stays.
      if (!input.value || !input.checkValidity()) {
        input.reportValidity();
        return;
      }
      close(picked(request, input.value));
    };
    cancel.addEventListener('click', () => close(null));
    ok.addEventListener('click', confirm);
    backdrop.addEventListener('click', (event) => {
      if (event.target === backdrop) close(null);
    });
    backdrop.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') confirm();
    });
    // A sheet underneath closes when an Escape's key-up reaches the page: this one is the dialog's.
    backdrop.addEventListener('keyup', (event) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      close(null);
    });
    host().append(backdrop);
    input.focus();
  });
}
