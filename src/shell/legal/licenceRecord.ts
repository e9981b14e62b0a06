/** One open-source component the app contains, with its licence. */
export interface LicenceRecord {
  name: string;
  version: string;
  /** The component's home address. */
  url: string;
  /** The licence's short name. */
  license: string;
  /** The full licence text, when the list carries it. */
  licenseText?: string;
}

/** The maker's own packages, which the attribution list leaves out. */
export const OWN_PACKAGE_MARK = 'ostrel-zedivov';

/** The records the attribution list shows, in the list's order. */
export function attributedLicences(records: readonly LicenceRecord[]): LicenceRecord[] {
  return records.filter((record) => !record.name.includes(OWN_PACKAGE_MARK));
}

/** One row's text: "**name; version -- address", two line feeds, "License: " and the licence. */
export function attributionText(record: LicenceRecord, licenseLabel: string): string {
  return `**${record.name}; ${record.version} -- ${record.url}\n\n${licenseLabel}: ${
    record.licenseText ?? record.license
  }`;
}
