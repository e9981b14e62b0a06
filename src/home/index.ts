// The door of the home tabs: what the shell uses of the apps list, the inbox and sharing.

// The admin service client, which the shell hands to the store for the inbox
export {
  AdminServiceClient,
  getAdminServiceClient,
  setAdminServiceClient,
} from './admin/adminServiceClient';

// The inbox: its screen, the header badge of the apps list, and the hook
// through which the shell hands over its deep-link router
export { InboxBadge } from './inbox/inboxBadge';
export { InboxScreen } from './inbox/inboxScreen';
export { registerInboxLinkRouter, type InboxLinkRouter } from './inbox/inboxLinks';

// Sharing an app, and the card runtime's contact picker over the same list
export { ContactPickerScreen } from './contacts/contactPickerScreen';
export { ShareScreen } from './sharing/shareScreen';
