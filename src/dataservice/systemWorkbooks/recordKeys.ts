// The rule lives in core, where the asset vocabulary's parsers use it too.
export { emptyRecord, isSafeRecordKey } from '../../core';
