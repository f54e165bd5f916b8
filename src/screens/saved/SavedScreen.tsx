import { useSavedEntryId } from '../../app/navigation/navigation';
import { SavedEntryScreen } from './SavedEntryScreen';
import { SavedListScreen } from './SavedListScreen';

/** "/saved": the entries kept on the device; "/saved?id=N": the kept copy of one of them. */
export function SavedScreen() {
  const id = useSavedEntryId();
  return id === null ? <SavedListScreen /> : <SavedEntryScreen key={id} id={id} />;
}
