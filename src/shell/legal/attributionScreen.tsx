/*
 * Draws the third-party components with their licences as a scrolling list under a header. The
 * records come from the shipped JSON unless a prop replaces them; attributedLicences filters them,
 * the screen adds a key to each survivor, and attributionText makes the text of a row. On Android
 * the header also holds a link that raises an alert, whose confirm button passes the archive
 * address to openSecureAddress.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { appStrings } from '../../core';
import {
  Alert,
  ListView,
  ListViewSeparatorType,
  PlatformUtils,
  theme,
  useTheme,
  KitText,
} from '../../uikit';
import { ANDROID_DEPENDENCIES_SOURCE_URL } from './legalAddresses';
import { attributedLicences, attributionText, type LicenceRecord } from './licenceRecord';
import { openSecureAddress } from './secureAddressOpener';
import shippedLicences from './thirdPartyLicences.json';

interface AttributionRow extends LicenceRecord {
  /** The record's name followed by its position in the list. */
  key: string;
}

const layout = StyleSheet.create({
  screen: { flex: 1 },
  header: { padding: theme.spacing[4] },
  row: { paddingHorizontal: theme.spacing[4], paddingVertical: theme.spacing[3] },
});

/** Asks before it leaves the app for the download. */
function confirmSourceDownload(): void {
  const texts = appStrings.attribution;
  // There is no title, only the question. Cancel has no handler, so pressing it runs nothing of
  // this screen's.
  Alert.show(undefined, texts.alertText, [
    Alert.createButton(texts.alertCancel, undefined, Alert.AlertButtonStyle.Cancel),
    Alert.createButton(texts.alertConfirm, () => {
      openSecureAddress(ANDROID_DEPENDENCIES_SOURCE_URL);
    }),
  ]);
}

/**
 * The link is a text nested in the header's text, so it flows inside the sentence. The full stop
 * and line feed after it put the general header on a line of its own.
 */
function AttributionHeader({ isAndroid }: { isAndroid: boolean }) {
  const texts = appStrings.attribution;
  const { palette } = useTheme();
  return (
    <KitText style={[layout.header, { color: palette.neutral600 }]}>
      {isAndroid ? (
        <>
          {`${texts.androidDownloadPrefix} `}
          <KitText
            style={{ color: palette.primary300 }}
            onPress={confirmSourceDownload}
            accessibilityRole="link"
          >
            {texts.androidDownloadLink}
          </KitText>
          {'.\n'}
        </>
      ) : null}
      {texts.header()}
    </KitText>
  );
}

export interface AttributionScreenProps {
  /** The licence list; the one that ships with the app unless a test gives another. */
  licences?: readonly LicenceRecord[];
  /** Only Android offers the download of its dependencies' source. */
  isAndroid?: boolean;
}

/** The open-source software the app contains, each with its licence. */
export function AttributionScreen({
  licences = shippedLicences,
  isAndroid = PlatformUtils.IS_ANDROID,
}: AttributionScreenProps) {
  const { palette } = useTheme();
  // The index counts positions after filtering: of three records whose second is left out, the
  // last gets index 1. It keeps two records of the same name apart, such as two versions of one
  // component.
  const rows: AttributionRow[] = attributedLicences(licences).map((record, index) => ({
    ...record,
    key: `${record.name}${index}`,
  }));
  // Kept stable between renders: where a list mounts this function as a component, a new identity
  // would make React remount the header.
  const header = useCallback(() => <AttributionHeader isAndroid={isAndroid} />, [isAndroid]);
  const renderItem = useCallback(
    ({ item }: { item: AttributionRow }) => (
      <View style={layout.row}>
        <KitText style={{ color: palette.neutral600 }}>
          {attributionText(item, appStrings.attribution.license)}
        </KitText>
      </View>
    ),
    [palette],
  );
  return (
    <View style={layout.screen}>
      <ListView
        data={rows}
        keyAttribute="key"
        renderItem={renderItem}
        ListHeaderComponent={header}
        separatorType={ListViewSeparatorType.Full}
      />
    </View>
  );
}
