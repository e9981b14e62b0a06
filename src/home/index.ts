// The door of the home tabs: what the shell uses of the apps list, the inbox and sharing.
export {};
