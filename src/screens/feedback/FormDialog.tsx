import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import type { ReactNode } from 'react';
import { useSystemBack } from '../../app/navigation/navigation';

interface FormDialogProps {
  open: boolean;
  /** the dialog's accessible name */
  label: string;
  onClose(): void;
  children: ReactNode;
}

/**
 * The modal frame of the forms: square corners, the screen's width less 16 on each side,
 * closed by a tap outside, Escape or the system back.
 */
export function FormDialog({ open, label, onClose, children }: FormDialogProps) {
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
      <DialogContent sx={{ px: 2, py: 3 }}>{children}</DialogContent>
    </Dialog>
  );
}
