/** What the user chose in the share sheet. */
export interface ShareResult {
  /** The sheet was closed without sharing. */
  dismissed: boolean;
  /** The activity the user picked, as the phone names it (saving to the photos included). */
  activityType?: string;
}

export interface ShareContent {
  /** The address shared: a web address or a data address. */
  url: string;
  title?: string;
  /** Activities the sheet leaves out, by the phone's names; a browser's sheet has none to leave out. */
  excludedActivityTypes?: readonly string[];
}

/** The phone's share sheet. */
export interface ShareSheet {
  share(content: ShareContent): Promise<ShareResult>;
}

/** What every build's share-sheet module gives. */
export interface ShareSheetModule {
  createShareSheet(): ShareSheet;
}
