/**
 * Members of the sample organisation whose names a person would search for:
 * two members and a guest whose names begin alike, so that one search
 * ("ann") finds several people at once and shows whom the guest rule hides.
 * They follow the numbered colleagues, so the earlier members keep their
 * places and e-mail addresses.
 */
export const SEARCHABLE_COLLEAGUES: readonly { userId: string; name: string; role: string }[] = [
  { userId: '7e3a9c15-4b6d-4f82-9a1e-3c5d7f9b1e26', name: 'Ann Lee', role: 'MEMBER' },
  { userId: '8f4bad26-5c7e-4a93-8b2f-4d6e8a0c2f37', name: 'Anna Berg', role: 'MEMBER' },
  { userId: '9a5cbe37-6d8f-4ba4-9c3a-5e7f9b1d3a48', name: 'Annika Gray', role: 'GUEST' },
];
