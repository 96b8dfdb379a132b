import { useEffect, useState } from 'react';
import { doc, getFirestore, onSnapshot, type DocumentData } from '#/platform/backend/firestore';

/**
 * One document, live: undefined while the first answer is on its way, null when the document
 * does not exist or cannot be read, else its fields. No path: null.
 */
export function useDocumentData(path: string | null): DocumentData | null | undefined {
  const [state, setState] = useState<{ path: string | null; data: DocumentData | null | undefined }>({
    path,
    data: undefined,
  });
  useEffect(() => {
    if (!path) return;
    return onSnapshot(
      doc(getFirestore(), path),
      (snap) => setState({ path, data: snap.data() ?? null }),
      () => setState({ path, data: null }),
    );
  }, [path]);
  if (!path) return null;
  // An answer for the previous path is not this one's.
  return state.path === path ? state.data : undefined;
}
