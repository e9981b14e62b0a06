/*
 * Gathers the functions of the two Zef modules under one class name. Each member holds the
 * module's function itself, not a wrapper, so a call through the class runs the same code as a
 * direct import. The class adds no state and no checks of its own.
 */
import * as zef from './zef';
import * as grammar from './zefGrammar';

/**
 * TypeScript accepts a call to an assertion function only when the called name has an explicit
 * type. The validator members below carry this annotation for that reason; the boolean tests do
 * not need it.
 */
type Validator = (value: unknown) => asserts value is string;

/**
 * The Zef operations as one set of static members, for the callers that name
 * them through a class. Never instantiated.
 */
export class ZEFUtils {
  /**
   * Makes `new ZEFUtils()` and subclassing compile errors outside the class.
   */
  private constructor() {}

  static readonly buildWorkbookZEF = zef.buildWorkbookZEF;
  static readonly getWorkbookZEF = zef.getWorkbookZEF;
  static readonly getSheetZEF = zef.getSheetZEF;
  static readonly getTableZEF = zef.getTableZEF;
  static readonly getTableColumnZEF = zef.getTableColumnZEF;
  static readonly getTableRowZEF = zef.getTableRowZEF;
  static readonly generateTableRowZef = zef.generateTableRowZef;
  static readonly buildZEFFromScopedID = zef.buildZEFFromScopedID;

  static readonly getSheetUUID = zef.getSheetUUID;
  static readonly getTableUUID = zef.getTableUUID;
  static readonly getTableColumnUUID = zef.getTableColumnUUID;
  static readonly getTableRowUUID = zef.getTableRowUUID;
  static readonly getTableUUIDFromTableLinkID = zef.getTableUUIDFromTableLinkID;
  static readonly extractWorkbookUUID = zef.extractWorkbookUUID;
  static readonly getResourceType = zef.getResourceType;
  static readonly extractIDFromZEF = zef.extractIDFromZEF;
  static readonly getMobileAppZefFromMobileCardZef = zef.getMobileAppZefFromMobileCardZef;
  static readonly getAccount = zef.getAccount;

  static readonly extractIDAndTypeFromScopedID = zef.extractIDAndTypeFromScopedID;
  static readonly extractScopedIDFromZEF = zef.extractScopedIDFromZEF;
  static readonly extractScopedIDsFromScopedTableRowsID = zef.extractScopedIDsFromScopedTableRowsID;

  static readonly isValidZEF = grammar.isValidZEF;
  /**
   * Also takes a list-of-rows id with its leading at sign, but only up to 1,024 characters. A
   * longer list passes only `isValidScopedTableRowsID`, whose bound is 65,536.
   */
  static readonly isValidScopedId = grammar.isValidScopedId;
  static readonly isValidScopedTableRowsID = grammar.isValidScopedTableRowsID;

  static readonly validateWorkbookZef: Validator = grammar.validateWorkbookZef;
  static readonly validateSheetZef: Validator = grammar.validateSheetZef;
  static readonly validateTableZef: Validator = grammar.validateTableZef;
  static readonly validateTableColumnZef: Validator = grammar.validateTableColumnZef;
  static readonly validateTableRowZef: Validator = grammar.validateTableRowZef;
  static readonly validateMobileCardZef: Validator = grammar.validateMobileCardZef;
  static readonly validateTableRowIdFromSP: Validator = grammar.validateTableRowIdFromSP;
  static readonly validateTableLinkID: Validator = grammar.validateTableLinkID;
  static readonly validateScopedID: Validator = grammar.validateScopedID;
}
