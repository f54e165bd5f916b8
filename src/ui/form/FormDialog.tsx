import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import type { ReactNode } from 'react';
import { useSystemBack } from '../../app/navigation/navigation';
import { ModelScope, type ModelFactory } from '../../app/scope';

interface FormDialogProps {
  open: boolean;
  /** the dialog's accessible name */
  label: string;
  onClose(): void;
  /** the form's models, made when the dialog opens and released when it closes */
  models: readonly ModelFactory[];
  children: ReactNode;
}

/**
 * The modal frame of the forms, with a model scope of the form's own: square corners, the
 * screen's width less 16 on each side, closed by a tap outside, Escape or the system back.
 */
export function FormDialog({ open, label, onClose, models, children }: FormDialogProps) {
  useSystemBack(open, onClose);
  return (
    <Dialog
      open={open}
      onClose={onClose}
      scroll="paper"
      slotProps={{
        paper: {
          'aria-label': label,
          sx: { borderRadius: 0, m: 2, width: 'calc(100% - 32px)', maxWidth: 'none' },
        },
      }}
    >
      <DialogContent sx={{ px: 2, py: 3 }}>
        <ModelScope create={models}>{children}</ModelScope>
      </DialogContent>
    </Dialog>
  );
}
