import type { ReactNode } from 'react';
import { showDialog } from './dialog';
import './alert_dialog.css';

export type DialogActionTone = 'plain' | 'gold' | 'danger';

/** The box of a dialog: a title, its content and a row of actions at the end. */
export function AlertDialogBox({ title, children, actions }: { title: ReactNode; children?: ReactNode; actions: ReactNode }) {
  return (
    <div className="alert-dialog">
      <h2 className="alert-dialog-title">{title}</h2>
      {children !== undefined && <div className="alert-dialog-content">{children}</div>}
      <div className="dialog-actions">{actions}</div>
    </div>
  );
}

export function DialogAction({ label, tone = 'plain', onClick }: { label: string; tone?: DialogActionTone; onClick: () => void }) {
  return (
    <button type="button" className={`text-button dialog-action dialog-action-${tone}`} onClick={onClick}>
      {label}
    </button>
  );
}

export interface AlertAction<R> {
  label: string;
  value: R;
  tone?: DialogActionTone;
}

/** A dialog with a title, a text and buttons; resolves with the chosen button's value (undefined when dismissed). */
export function showAlertDialog<R>(title: ReactNode, text: ReactNode, actions: readonly AlertAction<R>[]): Promise<R | undefined> {
  return showDialog<R>((close) => (
    <AlertDialogBox
      title={title}
      actions={actions.map((a) => (
        <DialogAction key={a.label} label={a.label} tone={a.tone} onClick={() => close(a.value)} />
      ))}
    >
      {text}
    </AlertDialogBox>
  ));
}
