import { showDialog } from './dialog';
import './confirm_dialog.css';

/**
 * Asks a yes-or-no question in a dialog; resolves true only for the confirm button
 * (the cancel button and a tap outside count as no).
 */
export async function confirmDialog({ title, text, confirm, destructive = false }: { title: string; text: string; confirm: string; destructive?: boolean }): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <div className="confirm-dialog">
      <h2 className="confirm-dialog-title">{title}</h2>
      <p className="confirm-dialog-text">{text}</p>
      <div className="dialog-actions">
        <button type="button" className="text-button" onClick={() => close(false)}>
          إلغاء
        </button>
        <button type="button" className={destructive ? 'text-button confirm-dialog-destructive' : 'text-button'} onClick={() => close(true)}>
          {confirm}
        </button>
      </div>
    </div>
  ));
  return answer === true;
}
