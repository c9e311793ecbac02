// One local's contacts as the store holds them, by name then type.
import { useQuery } from '@tanstack/react-query';

import type { Contact } from '../models/contact';
import { DBHelper } from '../db/db_helper';

export const kContactsRoot = 'contacts';

export const contactKeys = {
  root: [kContactsRoot] as const,
  ofLocal: (localId: string) => [kContactsRoot, 'local', localId] as const,
};

export const fetchContactsOfLocal = (localId: string): Promise<Contact[]> =>
  DBHelper.instance.getContactsOfLocal(localId);

export function useContactsOfLocalQuery(localId: string) {
  return useQuery({ queryKey: contactKeys.ofLocal(localId), queryFn: () => fetchContactsOfLocal(localId) });
}
