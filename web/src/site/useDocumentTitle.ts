import { useEffect } from 'react';
import { applyDescription, applyTitle } from './head';

/** Gives the shown page its title (and, when it has one of its own, its description). */
export function useDocumentTitle(title: string, description?: string) {
  useEffect(() => {
    applyTitle(title);
    if (description) applyDescription(description);
  }, [title, description]);
}
