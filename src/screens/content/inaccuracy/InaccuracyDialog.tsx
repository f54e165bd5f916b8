import type { SiteApi } from '../../../data/http/SiteApi';
import { FormDialog } from '../../../ui/form/FormDialog';
import { InaccuracyForm } from './InaccuracyForm';
import { InaccuracyModel } from './InaccuracyModel';

interface InaccuracyDialogProps {
  open: boolean;
  entryId: number;
  /** the entry's title as shown, sent with the report unchanged */
  title: string;
  onClose(): void;
}

const createModels = [(api: SiteApi) => new InaccuracyModel(api)];

/** The inaccuracy report for one entry in its modal dialog, with a model of its own. */
export function InaccuracyDialog({ open, entryId, title, onClose }: InaccuracyDialogProps) {
  return (
    <FormDialog open={open} label="Указать неточность" onClose={onClose} models={createModels}>
      <InaccuracyForm entryId={entryId} title={title} onClose={onClose} />
    </FormDialog>
  );
}
