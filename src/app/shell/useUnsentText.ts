import { useEffect, useState } from 'react';
import { registerUnsentText } from './unsentText';

/** Marks that the calling form holds unsent text while `unsent` is true and it is mounted. */
export function useUnsentText(unsent: boolean): void {
  const [mark] = useState(registerUnsentText);
  useEffect(() => {
    mark.set(unsent);
  }, [mark, unsent]);
  useEffect(() => () => mark.release(), [mark]);
}
