import { useEffect, useState } from 'react';

import { isAdditionRemovable } from './pendingAddition';

// Whether the form's pending addition (its queue Id, null for any other row) may be removed:
// false until known.
export function useRemovableAddition(id: string | null): boolean {
  const [removable, setRemovable] = useState(false);
  useEffect(() => {
    if (id === null) return;
    let current = true;
    // A check that fails counts as not removable.
    void isAdditionRemovable(id)
      .catch(() => false)
      .then((value) => {
        if (current) setRemovable(value);
      });
    return () => {
      current = false;
    };
  }, [id]);
  return removable;
}
