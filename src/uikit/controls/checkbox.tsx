import { Asset } from '../assets/asset';
import { IconFamily } from '../icon/icon';
import { createIconToggle } from './iconToggle';

/** The check-box toggle of pick-list rows and of the toggle control. */
export const Checkbox = createIconToggle({
  displayName: 'Checkbox',
  iconFamily: IconFamily.Default,
  icon: Asset.Icon.Editability.Checkbox,
  activeIcon: Asset.Icon.Editability.CheckboxActive,
});
