import type { LocalPlatformSettings } from './settings';

/**
 * The seeded data model every service of the local platform reads: one sample
 * user and the workbook their sample app is built on. Services add what they
 * need here rather than keeping data of their own.
 */
export interface SampleUser {
  userId: string;
  email: string;
  password: string;
  name: string;
}

export interface Seed {
  users: SampleUser[];
}

export function createSeed(settings: LocalPlatformSettings): Seed {
  return {
    users: [
      {
        userId: '7d0b3c1e-5a2f-4e8b-9c61-2f4a8e9d1b30',
        email: settings.sampleUserEmail,
        password: settings.sampleUserPassword,
        name: 'Sample User',
      },
    ],
  };
}
