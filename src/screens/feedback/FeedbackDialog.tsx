import type { SiteApi } from '../../data/http/SiteApi';
import { FeedbackForm } from './FeedbackForm';
import { FeedbackModel } from './FeedbackModel';
import { FormDialog } from '../../ui/form/FormDialog';

interface FeedbackDialogProps {
  open: boolean;
  onClose(): void;
}

const createModels = [(api: SiteApi) => new FeedbackModel(api)];

/** The feedback form in its modal dialog, with a model of its own. */
export function FeedbackDialog({ open, onClose }: FeedbackDialogProps) {
  return (
    <FormDialog open={open} label="Обратная связь" onClose={onClose} models={createModels}>
      <FeedbackForm onClose={onClose} />
    </FormDialog>
  );
}
