// What the home drawer's header shows of the profile document.
import type { DocumentSnapshot } from '../platform/ports';

export interface DrawerHeader {
  /** First and last name joined by one blank, so empty names give a single blank. */
  readonly name: string;
  readonly email: string;
  /** Address of the avatar picture; "" shows the circle without a picture. */
  readonly imageUrl: string;
}

/**
 * A missing document, or a key that is absent or not text, reads as "": the header then shows
 * blanks but the drawer's entries (sign-out above all) stay reachable.
 */
export function drawerHeaderFrom(snapshot: DocumentSnapshot): DrawerHeader {
  const text = (key: string): string => {
    const value = snapshot.exists ? snapshot.data?.[key] : undefined;
    return typeof value === 'string' ? value : '';
  };
  return {
    name: `${text('firstName')} ${text('lastName')}`,
    email: text('email'),
    imageUrl: text('imageUrl'),
  };
}
