import {
  ZEF_PREFIX,
  ZefError,
  ZefErrorMessage,
  extractIDAndTypeFromScopedID,
  getWorkbookZEF,
  isValidZEF,
} from '../../core';

// The environment's resource-name service: Zef texts parsed into records that
// service clients read ids from and derive sibling resources with.

/** Field positions of a Zef split at its colons. */
const REGION_FIELD = 3;
const ACCOUNT_FIELD = 4;
const TYPE_FIELD = 5;
const PATH_FIELD = 6;

/** A resource of the same workbook: its type word and its id path (workbook id first). */
export interface ZefResource {
  resourceType: string;
  id: string | readonly string[];
}

/** A checked Zef, taken apart. */
export class ParsedZef {
  readonly region: string;
  readonly account: string;
  readonly resourceType: string;
  /** The path after the type field, split at its slashes: workbook id first. */
  readonly ids: readonly string[];

  /** Use `ZefService.get`, which checks the text first. */
  constructor(private readonly text: string) {
    const fields = text.split(':');
    this.region = fields[REGION_FIELD] ?? '';
    this.account = fields[ACCOUNT_FIELD] ?? '';
    this.resourceType = fields[TYPE_FIELD] ?? '';
    this.ids = Object.freeze(fields.slice(PATH_FIELD).join(':').split('/'));
  }

  get workbookId(): string {
    return this.ids[0] ?? '';
  }

  get workbookZef(): string {
    return getWorkbookZEF(this.text);
  }

  /**
   * The Zef of another resource in the same region and account. The result is
   * checked like any other Zef, so an id holding a wildcard or a newline fails
   * here rather than in a topic or a request.
   */
  withResource(resource: ZefResource): ParsedZef {
    const path = typeof resource.id === 'string' ? resource.id : resource.id.join('/');
    const text = [ZEF_PREFIX, this.region, this.account, resource.resourceType, path].join(':');
    return parseChecked(text);
  }

  toString(): string {
    return this.text;
  }

  /** Serialised as its text, so a parsed Zef put into a request body reads as the name. */
  toJSON(): string {
    return this.text;
  }
}

/** A checked scoped id, taken apart. */
export class ParsedScopedId {
  readonly type: string;
  /** The id part split at its slashes; the first is the resource's own id. */
  readonly ids: readonly string[];

  constructor(private readonly text: string) {
    const { type, id } = extractIDAndTypeFromScopedID(text);
    this.type = type;
    this.ids = Object.freeze(id.split('/'));
  }

  get(part: 'id'): string[];
  get(part: 'type'): string;
  get(part: 'id' | 'type'): string[] | string {
    return part === 'id' ? [...this.ids] : this.type;
  }

  toString(): string {
    return this.text;
  }

  toJSON(): string {
    return this.text;
  }
}

function parseChecked(text: unknown): ParsedZef {
  if (!isValidZEF(text)) throw new ZefError(`${ZefErrorMessage.ResourceZef}${String(text)}`);
  return new ParsedZef(text);
}

/** Made once per environment; stateless. */
export class ZefService {
  /** The Zef check: the parsed Zef of a valid text; fails with "Invalid resource ZEF: " otherwise. */
  get(text: unknown): ParsedZef {
    return parseChecked(text);
  }

  /** The same check under the name the asset code parses with. */
  parse(text: unknown): ParsedZef {
    return parseChecked(text);
  }

  isValid(text: unknown): text is string {
    return isValidZEF(text);
  }

  /** Fails with "Invalid ScopedID: " for a text that is not a scoped id. */
  scopedId(text: string): ParsedScopedId {
    return new ParsedScopedId(text);
  }

  /** The workbook Zef of a Zef text; checks nothing, as the data-service client expects. */
  getWorkbookZEF(text: string): string {
    return getWorkbookZEF(text);
  }
}

/**
 * The factory the environment makes its `zef` service with. The grammar is the
 * deployment's, so nothing of the environment is needed yet; the argument is
 * taken so every lazily made service is built the same way.
 */
export function createZefService(_environment?: unknown): ZefService {
  return new ZefService();
}
