/** Texts of the single Alert button; read when an Alert is shown. */
export const AlertSettings = { OKBtn: 'OK' };
/** Texts of the two Confirm buttons; read when a Confirm is shown. */
export const ConfirmSettings = { OKBtn: 'OK', CancelBtn: 'Cancel' };

interface Choice {
  label: string;
  primary?: boolean;
  action?: (() => void) | undefined;
}

function open(message: string, choices: Choice[], onEscape: Choice): HTMLDialogElement {
  const dialog = document.createElement('dialog');
  dialog.className = 'kx-dialog';
  const body = document.createElement('div');
  body.className = 'kx-dialog-message';
  // Messages are our own language-table markup; outside text is escaped by the caller.
  body.innerHTML = message;
  const buttons = document.createElement('div');
  buttons.className = 'kx-dialog-buttons';
  let answered = false;
  const answer = (choice: Choice) => {
    if (answered) return;
    answered = true;
    dialog.close();
    dialog.remove();
    choice.action?.();
  };
  for (const choice of choices) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = choice.primary ? 'kx-dialog-btn kx-dialog-btn-primary' : 'kx-dialog-btn';
    button.textContent = choice.label;
    button.addEventListener('click', () => answer(choice));
    buttons.append(button);
  }
  dialog.append(body, buttons);
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    answer(onEscape);
  });
  document.body.append(dialog);
  if (typeof dialog.showModal === 'function') dialog.showModal();
  else dialog.setAttribute('open', '');
  return dialog;
}

/** Shows a message with one button; returns at once, `done` runs on the press. */
export function Alert(message: string, done?: () => void): HTMLDialogElement {
  const ok: Choice = { label: AlertSettings.OKBtn, primary: true, action: done };
  return open(message, [ok], ok);
}

/** Shows a message with Cancel and OK, labelled as the settings stand now; returns at once. */
export function Confirm(message: string, onOK?: () => void, onCancel?: () => void): HTMLDialogElement {
  const cancel: Choice = { label: ConfirmSettings.CancelBtn, action: onCancel };
  const ok: Choice = { label: ConfirmSettings.OKBtn, primary: true, action: onOK };
  return open(message, [cancel, ok], cancel);
}

/** Closes every open dialog without running its actions (call progress clears its own). */
export function CloseDialogs(filter: (dialog: HTMLDialogElement) => boolean = () => true): void {
  document.querySelectorAll<HTMLDialogElement>('dialog.kx-dialog').forEach((d) => {
    if (!filter(d)) return;
    d.close();
    d.remove();
  });
}
