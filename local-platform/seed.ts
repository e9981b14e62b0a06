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
  /** How the user signs in; absent means with e-mail and password. */
  idPType?: 'USERNAME_PASSWORD' | 'SSO';
  /** Whether the e-mail address is confirmed; absent means confirmed. */
  confirmed?: boolean;
  /** Ids of the teams the user belongs to. */
  teamIds?: string[];
}

/** One experiment's treatment for a user, as the experiments service answers it. */
export interface SeededTreatment {
  experimentAlias: string;
  treatmentAlias: string;
}

export interface Seed {
  users: SampleUser[];
  /** User id → the treatments the experiments service allocates to that user. */
  experimentTreatments: Record<string, SeededTreatment[]>;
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
      // Signs in through the single-sign-on page of the authentication gateway.
      {
        userId: '3e9f6a2d-8c41-4b7e-a5d0-6f1c2b8e4a97',
        email: 'sso.user@sso.example.com',
        password: '',
        name: 'User, Single Sign-On',
        idPType: 'SSO',
      },
    ],
    experimentTreatments: {
      '7d0b3c1e-5a2f-4e8b-9c61-2f4a8e9d1b30': [
        { experimentAlias: 'SIMPLIFIED_AUTHORING', treatmentAlias: 'C' },
        { experimentAlias: 'GUEST_USER', treatmentAlias: 'T1' },
      ],
    },
  };
}
