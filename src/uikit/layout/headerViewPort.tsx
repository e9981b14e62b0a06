import type { ComponentType } from 'react';
import { KitText } from '../text/kitText';

/** A component without inputs that draws `title` as plain, unstyled text. */
export function HeaderViewPort({ title }: { title: string }): ComponentType {
  function HeaderViewPortTitle() {
    return <KitText>{title}</KitText>;
  }
  HeaderViewPortTitle.displayName = 'HeaderViewPort';
  return HeaderViewPortTitle;
}
