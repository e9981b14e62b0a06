// The door of the home tabs: what the shell uses of the apps list, the inbox and sharing.

// The hook through which the shell lends the home screens navigation and deep links
export { registerHomeHost } from './homeHost';

// The screens the shell's navigator tree mounts
export { UserAppsScreen } from './appsList/userAppsScreen';
export {
  TeamSelectionScreen,
  TemplateSelectionScreen,
  TemplateSelectionScreenWithCancel,
} from './templates/templateSelectionScreen';
export { WelcomeScreen } from './welcome/welcomeScreen';

// The inbox: its screen and the header badge of the apps list
export { InboxBadge } from './inbox/inboxBadge';
export { InboxScreen } from './inbox/inboxScreen';

// Sharing an app, and the card runtime's contact picker over the same list
export { ContactPickerScreen } from './contacts/contactPickerScreen';
export { ShareScreen } from './sharing/shareScreen';
