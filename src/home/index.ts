// The door of the home tabs: what the shell uses of the apps list, the inbox and sharing.

// The admin service client, which the shell hands to the store for the inbox
export {
  AdminServiceClient,
  getAdminServiceClient,
  setAdminServiceClient,
} from './admin/adminServiceClient';
