import { Region } from '../../environment';

/** The kinds of Zef a deep-link path may carry, each matched in its URL-encoded form. */
export const ZefPattern = {
  App: 'App',
  Row: 'Row',
  Workbook: 'Workbook',
} as const;
export type ZefPattern = (typeof ZefPattern)[keyof typeof ZefPattern];

/** A card id. */
export const UUID_PATTERN = '[a-zA-Z0-9-]+';

const ID = '[a-zA-Z0-9-]+';
const SLASH = '%2F';

/** The expression of a Zef of this kind in the deployment's one region; empty for any other kind. */
export function getZefPattern(kind: string): string {
  const prefix = `zef%3Aostrel%3Asheets%3A${encodeURIComponent(Region.Primary)}%3A[0-9]+%3A`;
  switch (kind) {
    case ZefPattern.App:
      return `${prefix}mobileapp%3A${ID}${SLASH}${ID}`;
    case ZefPattern.Row:
      return `${prefix}row%3A${ID}${SLASH}${ID}${SLASH}${ID}`;
    case ZefPattern.Workbook:
      return `${prefix}workbook%3A${ID}`;
    default:
      return '';
  }
}

/**
 * The parameters of the deep-link paths, each a name and the expression its
 * value must match: the app, a card of it, a row and a workbook.
 */
export const DeepLinkParameter = {
  App: `:appZef(${getZefPattern(ZefPattern.App)})`,
  Card: `:cardId(${UUID_PATTERN})`,
  Row: `:rowZef(${getZefPattern(ZefPattern.Row)})`,
  Workbook: `:workbookZef(${getZefPattern(ZefPattern.Workbook)})`,
} as const;

/** A path's named parameters, or nothing when the path does not match. */
export type DeepLinkMatcher = (path: string) => Record<string, string> | undefined;

const PARAMETER = /:([A-Za-z_][A-Za-z0-9_]*)\(((?:[^()]|\([^()]*\))*)\)/g;

const escapeLiteral = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Compiles a path pattern ("/cards/:appZef(<expression>)") into a matcher of
 * whole paths. Each parameter's value is URI-decoded; a value that does not
 * decode makes the path not match.
 */
export function compileDeepLinkPattern(pattern: string): DeepLinkMatcher {
  const names: string[] = [];
  let source = '';
  let last = 0;
  for (const match of pattern.matchAll(PARAMETER)) {
    source += escapeLiteral(pattern.slice(last, match.index));
    // Named groups, so that groups inside a parameter's own expression shift nothing.
    source += `(?<${match[1]}>${match[2]})`;
    names.push(match[1]);
    last = match.index + match[0].length;
  }
  source += escapeLiteral(pattern.slice(last));
  const expression = new RegExp(`^${source}$`);
  return (path) => {
    const found = expression.exec(path);
    if (!found) return undefined;
    const record: Record<string, string> = {};
    try {
      for (const name of names) record[name] = decodeURIComponent(found.groups?.[name] ?? '');
    } catch {
      return undefined;
    }
    return record;
  };
}
