import { SignedInAsset } from '../assets/signedInAsset';
import { IconFamily } from '../icon/icon';
import { createIconToggle } from './iconToggle';

/** The check-box toggle of pick-list rows and of the toggle control. */
export const Checkbox = createIconToggle({
  displayName: 'Checkbox',
  iconFamily: IconFamily.Default,
  icon: SignedInAsset.Icon.Editability.Checkbox,
  activeIcon: SignedInAsset.Icon.Editability.CheckboxActive,
});
