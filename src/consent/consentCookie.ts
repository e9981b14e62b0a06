import type { ConsentDecision } from '../environment';

/** The cookie that holds a visitor's decision: Base64 of its JSON. */
export const CONSENT_COOKIE_NAME = 'ostrelccc';

const CATEGORIES = ['essential', 'performance', 'functional', 'advertising'] as const;

/** Before any decision: what a visitor gets without being asked. */
export const DEFAULT_DECISION: ConsentDecision = Object.freeze({
  essential: true,
  performance: true,
  functional: false,
  advertising: false,
});

export const ALLOW_ALL_DECISION: ConsentDecision = Object.freeze({
  essential: true,
  performance: true,
  functional: true,
  advertising: true,
});

export function encodeDecision(decision: ConsentDecision): string {
  const record = Object.fromEntries(CATEGORIES.map((category) => [category, decision[category]]));
  return btoa(JSON.stringify(record));
}

/**
 * The decision a cookie value holds, or absent when it holds none: anything
 * that is not Base64 of a record of four booleans is no decision, so a
 * damaged or foreign cookie makes the visitor decide again.
 */
export function decodeDecision(value: string | undefined): ConsentDecision | undefined {
  if (value === undefined || value === '') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(atob(value));
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const record = parsed as Record<string, unknown>;
  if (!CATEGORIES.every((category) => typeof record[category] === 'boolean')) return undefined;
  return Object.freeze({
    essential: record.essential as boolean,
    performance: record.performance as boolean,
    functional: record.functional as boolean,
    advertising: record.advertising as boolean,
  });
}

/** The value of one cookie in a document's cookie text. */
export function readCookie(cookieText: string, name: string): string | undefined {
  for (const part of cookieText.split(';')) {
    const eq = part.indexOf('=');
    if (eq >= 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}
