// The editable value field, reached through one module.
export { EditablePill } from './editablePill';
export type { EditablePillHandle, EditablePillProps } from './editablePill';
export {
  DefaultEditablePillAccessoryViewIOS,
  EditablePillAccessoryIOS,
  EDITABLE_PILL_ACCESSORY_ID,
} from './editablePillAccessory';
