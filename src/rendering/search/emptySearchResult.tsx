import { memo } from 'react';
import { appStrings } from '../../core';
import { Label, LabelType, Section, Tile } from '../../uikit';

/** What a searched card list shows in place of rows when the search found none. */
function EmptySearchResultView() {
  return (
    <Section>
      <Tile>
        <Label type={LabelType.EmptySearch}>{appStrings.common.emptySearchResult}</Label>
      </Tile>
    </Section>
  );
}

export const EmptySearchResult = memo(EmptySearchResultView);
EmptySearchResult.displayName = 'EmptySearchResult';
