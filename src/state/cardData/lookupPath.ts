/**
 * A walk into card data: ids that alternate data-source id and row id from
 * the top down. Empty, it names the card data itself; ending in a source id,
 * that source; ending in a row id, that row. Paths handed in by the renderer
 * may begin with an empty element where a row context names no source.
 */
export type CardDataLookupPath = readonly string[];

/** The one empty path. */
export const EMPTY_PATH: CardDataLookupPath = Object.freeze([]);
