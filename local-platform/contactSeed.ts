/**
 * The people of the seed whose names a person sees: the second password
 * user (a member of the sample team who signs in with a password of his
 * own), and members of the sample organisation whose names a person would
 * search for: two members and a guest whose names begin alike, so that one
 * search ("ann") finds several people at once and shows whom the guest rule
 * hides. The searchable ones follow the numbered colleagues, so the earlier
 * members keep their places and e-mail addresses.
 */

export interface SeededPerson {
  userId: string;
  name: string;
  email: string;
}

/** The second user who signs in with a password: the sample team's first colleague. */
export const SECOND_USER: SeededPerson = {
  userId: '5c1e7a93-2f4b-4d6e-9a80-1b3c5d7e9f12',
  name: 'Morgan Reyes',
  email: 'morgan.reyes@example.com',
};

export const SEARCHABLE_COLLEAGUES: readonly { userId: string; name: string; role: string }[] = [
  { userId: '7e3a9c15-4b6d-4f82-9a1e-3c5d7f9b1e26', name: 'Ann Lee', role: 'MEMBER' },
  { userId: '8f4bad26-5c7e-4a93-8b2f-4d6e8a0c2f37', name: 'Anna Berg', role: 'MEMBER' },
  { userId: '9a5cbe37-6d8f-4ba4-9c3a-5e7f9b1d3a48', name: 'Annika Gray', role: 'GUEST' },
];

/** The e-mail address of a searchable colleague, as the organisation lists it. */
export function colleagueEmail(name: string): string {
  return `${name.toLowerCase().replaceAll(' ', '.')}@example.com`;
}
