/**
 * A small translation catalogue: resources by language and namespace,
 * a current and a fallback language, "{{name}}" interpolation and plugins.
 * Only the web client's texts use it; the phone's texts are fixed English
 * tables.
 */
export type ResourceTree = { readonly [key: string]: string | ResourceTree };

export interface TranslatorOptions {
  /**
   * Language, then namespace, then tree. The constructor files these through `addResourceBundle`,
   * so they merge by the same rules as bundles added later.
   */
  resources?: Record<string, Record<string, ResourceTree>>;
  lng: string;
  preload?: readonly string[];
  fallbackLng: string;
  defaultNS?: string;
  /** Interpolated values are inserted as written when false. */
  escapeValue?: boolean;
}

export interface TranslateOptions {
  ns?: string;
  lng?: string;
  defaultValue?: string;
  /**
   * Values for placeholders share this object with the settings above, so "{{ns}}" in a text would
   * insert the namespace option.
   */
  [value: string]: unknown;
}

export interface TranslatorPlugin {
  readonly name: string;
  init(translator: Translator): void;
}

/**
 * The keys must cover each character that the escaping pattern in `interpolate` matches; one
 * without an entry here would be inserted as "undefined".
 */
const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '/': '&#x2F;',
};

export class Translator {
  private readonly resources = new Map<string, Map<string, ResourceTree>>();
  private readonly plugins: TranslatorPlugin[] = [];
  private currentLanguage: string;
  private readonly fallbackLanguage: string;
  private readonly defaultNamespace: string;
  private readonly escapeValue: boolean;

  constructor(options: TranslatorOptions) {
    this.currentLanguage = canonicalLanguage(options.lng);
    this.fallbackLanguage = canonicalLanguage(options.fallbackLng);
    this.defaultNamespace = options.defaultNS ?? 'translation';
    this.escapeValue = options.escapeValue ?? true;
    for (const [language, namespaces] of Object.entries(options.resources ?? {})) {
      for (const [namespace, tree] of Object.entries(namespaces)) {
        this.addResourceBundle(language, namespace, tree);
      }
    }
  }

  get language(): string {
    return this.currentLanguage;
  }

  use(plugin: TranslatorPlugin): this {
    this.plugins.push(plugin);
    plugin.init(this);
    return this;
  }

  hasPlugin(name: string): boolean {
    return this.plugins.some((plugin) => plugin.name === name);
  }

  /** Adds to what the language and namespace already hold; later keys win. */
  addResourceBundle(language: string, namespace: string, tree: ResourceTree): void {
    // The language is filed as written, while the current and fallback languages are held in
    // canonical form. A bundle therefore has to be added under "en-US", not "en-us", to be found
    // by them.
    const byNamespace = this.resources.get(language) ?? new Map<string, ResourceTree>();
    // The merge builds a new tree, so neither the tree passed in nor the one held before is
    // changed.
    byNamespace.set(namespace, mergeTrees(byNamespace.get(namespace) ?? {}, tree));
    this.resources.set(language, byNamespace);
  }

  /** Fails for a text that is not a language tag; the language stays as it was. */
  changeLanguage(language: string): Promise<void> {
    try {
      // Throws before the assignment takes place; the catch turns that into a rejected promise, so
      // callers handle one kind of failure.
      this.currentLanguage = canonicalLanguage(language);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  /** The text for a key ("namespace:a.b" or "a.b"), in the current language, else the fallback, else the key. */
  t(key: string, options: TranslateOptions = {}): string {
    // "nav:greeting.title" splits at 3 into namespace "nav" and path "greeting.title", and such a
    // prefix wins over `options.ns`. A colon at position 0 names no namespace, so the whole key is
    // then the path.
    const split = key.indexOf(':');
    const namespace = split > 0 ? key.slice(0, split) : (options.ns ?? this.defaultNamespace);
    const path = split > 0 ? key.slice(split + 1) : key;
    const languages = [options.lng ?? this.currentLanguage, this.fallbackLanguage];
    for (const language of languages) {
      const found = lookup(this.resources.get(language)?.get(namespace), path);
      // Only undefined counts as missing: an empty text in the current language is returned and
      // does not fall through to the fallback.
      if (found !== undefined) return this.interpolate(found, options);
    }
    // A default value is returned as it is, without its placeholders being filled.
    return options.defaultValue ?? key;
  }

  private interpolate(text: string, values: TranslateOptions): string {
    // Names may contain dots, but they are not followed as paths: "{{user.name}}" needs a value
    // stored under the single key "user.name".
    return text.replace(/\{\{\s*([\w.-]+)\s*\}\}/g, (placeholder, name: string) => {
      // Own properties only, so a name such as "toString" stays a visible placeholder instead of
      // picking up an inherited function.
      if (!Object.hasOwn(values, name)) return placeholder;
      const value = values[name];
      // A number 3 becomes "3" and null becomes "null". `JSON.stringify` gives undefined for
      // undefined and for functions, which are then rendered as an empty text.
      const rendered = typeof value === 'string' ? value : (JSON.stringify(value) ?? '');
      return this.escapeValue ? rendered.replace(/[&<>"'/]/g, (c) => HTML_ESCAPES[c]) : rendered;
    });
  }
}

function canonicalLanguage(language: string): string {
  const [canonical] = globalThis.Intl.getCanonicalLocales(language);
  if (canonical === undefined) throw new RangeError(`Invalid language tag: ${language}`);
  return canonical;
}

function lookup(tree: ResourceTree | undefined, path: string): string | undefined {
  let node: string | ResourceTree | undefined = tree;
  for (const part of path.split('.')) {
    if (node === undefined || typeof node === 'string' || !Object.hasOwn(node, part)) {
      return undefined;
    }
    node = node[part];
  }
  // A path that ends on a subtree counts as missing, so `t` goes on to the next language.
  return typeof node === 'string' ? node : undefined;
}

/**
 * Two subtrees under one key are merged in turn: { a: { one } } and { a: { two } } give { a: {
 * one, two } }. In every other case the new value replaces the old one, even a text replacing a
 * whole subtree.
 */
function mergeTrees(base: ResourceTree, extra: ResourceTree): ResourceTree {
  const merged: Record<string, string | ResourceTree> = { ...base };
  for (const [key, value] of Object.entries(extra)) {
    const existing = merged[key];
    merged[key] =
      typeof value !== 'string' && existing !== undefined && typeof existing !== 'string'
        ? mergeTrees(existing, value)
        : value;
  }
  return merged;
}
