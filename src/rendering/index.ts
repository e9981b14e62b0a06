// The door of card rendering: what the shell and the home tabs use of it.
export {};
